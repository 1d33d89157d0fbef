/*
 * Takes the user through a password reset, drawing one of three forms at a time: the mobile
 * number, the code, or the new password typed twice. The controller's step decides which one is
 * drawn, and each step has its own form object and its own controller method behind the submit
 * button. Nothing here sets the step; the component only redraws when the controller changes it.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { ForgotpassCtrl, forgotTexts } from '../screens/account/ForgotpassCtrl';
import { PlainInputField } from '../shell/PlainInputField';
import { useScreen } from '../shell/useScreen';
import { AccountForm } from './parts/AccountForm';
import './forgot_password.css';

const ForgotPassword = observer(function ForgotPassword() {
  // Kept per opening of the screen, so the step and the typed values outlast a redraw. The resend
  // link calls the same send_code as the first step's button, but it stands outside AccountForm,
  // whose validity check would otherwise block it while the code field is still empty.
  const ctrl = useScreen(ForgotpassCtrl);
  return (
    <IonPage>
      <IonContent className="account-page">
        <button type="button" className="close-mark" aria-label="Back" onClick={ctrl.back}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="account-body">
          {ctrl.step === 'number' && (
            <AccountForm title={forgotTexts.title} form={ctrl.numberData} submit={forgotTexts.sendCode} onSubmit={() => void ctrl.send_code()}>
              <p className="account-intro">{forgotTexts.numberIntro}</p>
              <PlainInputField form={ctrl.numberData} name="mobile" />
            </AccountForm>
          )}
          {ctrl.step === 'code' && (
            <>
              <AccountForm title={forgotTexts.title} form={ctrl.codeData} submit={forgotTexts.checkCode} onSubmit={() => void ctrl.check_code()}>
                <p className="account-intro">{forgotTexts.codeIntro(ctrl.mobile)}</p>
                <PlainInputField form={ctrl.codeData} name="code" />
              </AccountForm>
              <div className="account-links">
                <button type="button" className="text-link" onClick={() => void ctrl.send_code()}>
                  {forgotTexts.resend}
                </button>
              </div>
            </>
          )}
          {ctrl.step === 'password' && (
            <AccountForm title={forgotTexts.title} form={ctrl.passwordData} submit={forgotTexts.resetPassword} onSubmit={() => void ctrl.reset_password()}>
              <p className="account-intro">{forgotTexts.passwordIntro}</p>
              <PlainInputField form={ctrl.passwordData} name="newp" />
              <PlainInputField form={ctrl.passwordData} name="confirmpass" />
            </AccountForm>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * The route's loader expects the page as the module's default export.
 */
export default ForgotPassword;
