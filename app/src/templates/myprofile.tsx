/*
 * Draws the password change form with the current password, the new one and its confirmation, and
 * sends it through the controller's reset_pass.
 */
import { observer } from 'mobx-react-lite';
import { IonButton } from '@ionic/react';
import { MyprofileCtrl } from '../screens/account/MyprofileCtrl';
import type { PageProps } from '../shell/routes';
import { InputField } from '../shell/InputField';
import { ScreenPage } from '../shell/ScreenPage';
import { useScreen } from '../shell/useScreen';
import './parts/cardForm.css';

const Myprofile = observer(function Myprofile({ route }: PageProps) {
  const ctrl = useScreen(MyprofileCtrl);
  const form = ctrl.member;
  // When absent, no note is drawn under the confirmation field; otherwise its matches flag picks
  // the note's style.
  const confirmation = ctrl.confirmation;
  return (
    <ScreenPage title={route.title ?? ''} onBack={ctrl.goBack}>
      <form
        className="card-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Checked here as well as on the button, so the handler itself never sends an invalid
          // form.
          if (form.isValid) void ctrl.reset_pass();
        }}
      >
        <InputField form={form} name="curr_password" />
        <InputField form={form} name="newp" />
        <InputField
          form={form}
          name="confirmpass"
          note={confirmation && <p className={confirmation.matches ? 'field-match' : 'field-error'}>{confirmation.text}</p>}
        />
        <IonButton type="submit" expand="block" disabled={!form.isValid}>
          Reset Password
        </IonButton>
      </form>
    </ScreenPage>
  );
});

export default Myprofile;
