import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme/variables.css';
import './theme/app.css';
import { readSettings } from './config/settings';
import { createCheckout } from './payment/adapters';
import { PaymentReports } from './payment/reports';
import { createBrowser } from './platform/browser';
import { deviceReady, exitApp, isNativePlatform, prepareDevice } from './platform/device';
import { createNetworkMonitor } from './platform/network';
import { keptStorage } from './platform/preferences';
import type { Ports } from './platform/ports';
import { createServiceClient } from './service/client';
import { openLoginIdStore } from './service/loginId';
import { hashAddressBar } from './shell/addressBar';
import { App } from './shell/App';
import { createBackButton } from './shell/backButton';
import { createDialogs } from './shell/dialogs';
import { whenIdle } from './shell/idle';
import { NavHistory } from './shell/navigator';
import { LoadingOverlay } from './shell/overlay';
import { PastSignIn } from './shell/PastSignIn';
import { normalPath } from './shell/routes';

// The hardware back button in browsers too, so that a `backbutton` event on the document presses it.
setupIonicReact({ hardwareBackButton: true });

// The checkout's sheet is not needed before the first payment, so it loads once the member is in.
const CheckoutSheet = lazy(() => import('./payment/adapters/SandboxCheckoutSheet').then((module) => ({ default: module.SandboxCheckoutSheet })));

// Ionic's alert is fetched once the first screen is drawn and idle, while there is a connection: the
// message that a request could not reach the server must show when there is none.
const ionicAlert = () => import('./shell/ionicAlert');

const settings = readSettings(import.meta.env);
const ready = deviceReady(document);
void ready.then(prepareDevice);

const overlay = new LoadingOverlay();
const address = hashAddressBar(window);
const history = new NavHistory(window.sessionStorage, address.bar, normalPath);
address.listen({
  // The browser's back is a press of the back button: the screen on display decides, by its policy,
  // and the browser is then put where the app is (one entry back, or the same one again).
  back: () => {
    document.dispatchEvent(new Event('backbutton'));
    history.showAddress();
  },
  forward: () => history.showAddress(),
  typed: (path) => history.follow(path),
});

const http = createServiceClient(settings.serverUrl, (url, init) => fetch(url, init));
const kept = keptStorage(window);
const paymentReports = new PaymentReports(kept.store, http, (ms) => new Promise((resolve) => setTimeout(resolve, ms)));
const network = createNetworkMonitor(ready);
const ports: Omit<Ports, 'loginId'> = {
  http,
  paymentReports,
  overlay,
  dialogs: createDialogs(async (options) => (await ionicAlert()).presentIonicAlert(options)),
  nav: {
    current: () => history.current,
    open: (path) => history.open(path),
    back: () => history.back(),
    reload: () => history.reload(),
    clearHistory: () => history.clearHistory(),
    exit: exitApp,
  },
  backButton: createBackButton(document, overlay),
  checkout: createCheckout(settings, http, isNativePlatform() ? 'native' : 'web'),
  network,
  browser: createBrowser(window, isNativePlatform()),
  clock: { now: () => new Date() },
  config: settings,
};

function render(loginId: Ports['loginId']) {
  createRoot(document.getElementById('root')!).render(
    <App ports={{ ...ports, loginId }} history={history} overlay={overlay}>
      <PastSignIn history={history}>
        <Suspense fallback={null}>
          <CheckoutSheet />
        </Suspense>
      </PastSignIn>
    </App>,
  );
}

// Screens read the login id at once, so the app renders once it is read. Not a top-level await: the
// bundler would then split every module that the entry shares with a screen into a file of its own.
void Promise.all([openLoginIdStore(kept.store, kept.earlier), paymentReports.open()]).then(([loginId]) => {
  render(loginId);
  // Fetched again at the first alert if this fails.
  whenIdle(() => void ionicAlert().catch(() => undefined));
  // Reports an earlier run could not deliver go at the start, and whenever the connection returns.
  void paymentReports.resendAll(loginId.get());
  network.onChange((online) => {
    if (online) void paymentReports.resendAll(loginId.get());
  });
});
