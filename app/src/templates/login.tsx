/*
 * Draws the sign-in screen: the mobile and password form, links to registration and password
 * reset, social buttons and contact lines. AccountForm calls doLogin only while the form is valid;
 * the other buttons go straight to controller methods. An offline banner is added at the bottom
 * while the controller's demo equals 1.
 */
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { logoFacebook, logoInstagram, logoYoutube } from 'ionicons/icons';
import { loginTexts, LogCtrl } from '../screens/account/LogCtrl';
import { PlainInputField } from '../shell/PlainInputField';
import { useScreen } from '../shell/useScreen';
import { AccountForm } from './parts/AccountForm';
import './login.css';

/**
 * Each icon is placed inside url("...") as a CSS mask, so it must hold no double quote, and it
 * gives only the shape while the colour comes from the span's background. The label serves as
 * React key and as the button's name for screen readers.
 */
const socialLinks = [
  { icon: logoFacebook, label: 'Kelvora on Facebook' },
  { icon: logoInstagram, label: 'Kelvora on Instagram' },
  { icon: logoYoutube, label: 'Kelvora on YouTube' },
];

const Login = observer(function Login() {
  // Methods such as registration and openSocial are handed to onClick without a wrapper, so they
  // must stay bound to the controller; an ordinary method would lose its `this` when clicked.
  const ctrl = useScreen(LogCtrl);
  const form = ctrl.loginData;
  return (
    <IonPage>
      {/* The first screen scrolls in a plain element, so that it is usable before Ionic's content component loads. */}
      <main className="account-page plain-content">
        <div className="account-body">
          <AccountForm title="Welcome" form={form} submit="Sign In" onSubmit={() => void ctrl.doLogin()}>
            <PlainInputField form={form} name="mobile" />
            <PlainInputField form={form} name="password" />
          </AccountForm>
          <div className="account-links">
            <button type="button" className="text-link" onClick={ctrl.registration}>
              Registration
            </button>
            <button type="button" className="text-link" onClick={ctrl.forgot_password}>
              Forgot Password?
            </button>
          </div>
          <hr className="account-rule" />
          <div className="social-links">
            {socialLinks.map((link) => (
              <button key={link.label} type="button" className="social-link" aria-label={link.label} onClick={ctrl.openSocial}>
                <span className="social-icon" style={{ maskImage: `url("${link.icon}")`, WebkitMaskImage: `url("${link.icon}")` }} aria-hidden="true" />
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
      </main>
    </IonPage>
  );
});

export default Login;
