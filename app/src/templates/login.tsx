import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { logoFacebook, logoInstagram, logoYoutube } from 'ionicons/icons';
import { loginTexts, LogCtrl } from '../screens/account/LogCtrl';
import { InputField } from '../shell/InputField';
import { useScreen } from '../shell/useScreen';

const socialLinks = [
  { icon: logoFacebook, label: 'Kelvora on Facebook' },
  { icon: logoInstagram, label: 'Kelvora on Instagram' },
  { icon: logoYoutube, label: 'Kelvora on YouTube' },
];

const Login = observer(function Login() {
  const ctrl = useScreen(LogCtrl);
  const form = ctrl.loginData;
  return (
    <IonPage>
      <IonContent className="account-page">
        <div className="account-body">
          <img className="account-logo" src="logo.svg" alt="Kelvora" />
          <h1 className="account-title">Welcome</h1>
          <form
            className="account-form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              if (form.isValid) void ctrl.doLogin();
            }}
          >
            <InputField form={form} name="mobile" type="number" placeholder="Enter Mobile No" />
            <InputField form={form} name="password" type="password" placeholder="Enter Password" />
            <IonButton className="account-submit" type="submit" expand="block" disabled={!form.isValid}>
              Sign In
            </IonButton>
          </form>
          <div className="account-links">
            <button type="button" className="text-link" onClick={() => ctrl.registration()}>
              Registration
            </button>
            <button type="button" className="text-link">
              Forgot Password?
            </button>
          </div>
          <hr className="account-rule" />
          <div className="social-links">
            {socialLinks.map((link) => (
              <button key={link.label} type="button" className="social-link" aria-label={link.label} onClick={() => ctrl.openSocial()}>
                <IonIcon icon={link.icon} aria-hidden="true" />
              </button>
            ))}
          </div>
          <p className="account-contact">{ctrl.contactLine}</p>
          <p className="account-powered">{ctrl.poweredBy}</p>
        </div>
        {ctrl.demo === 1 && (
          <div className="offline-banner" role="alert">
            {loginTexts.offline}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default Login;
