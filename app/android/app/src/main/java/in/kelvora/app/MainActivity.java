package in.kelvora.app;

import android.os.Bundle;
import android.webkit.CookieManager;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The app's pages come from https://localhost and its back end from its own address: the session
        // cookie is a third-party cookie to the web view, which refuses those unless told otherwise.
        CookieManager.getInstance().setAcceptThirdPartyCookies(bridge.getWebView(), true);
    }
}
