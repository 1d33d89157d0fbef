/*
 * Draws the account registration page from one controller: the same form object goes to the frame
 * with its Sign Up button and to the field set, so both work on one state. Picking a state is
 * handed on to the controller, and the results of that call and of signing up are dropped with
 * `void`. The observer wrapper redraws the page when observable values read here change.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { RegCtrl } from '../screens/account/RegCtrl';
import { FieldSet } from '../shell/FieldSet';
import { useScreen } from '../shell/useScreen';
import { AccountForm } from './parts/AccountForm';

const Registration = observer(function Registration() {
  const ctrl = useScreen(RegCtrl);
  const form = ctrl.loginData;
  return (
    <IonPage>
      <IonContent className="account-page">
        <button type="button" className="close-mark" aria-label="Close" onClick={ctrl.back_to_login}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <div className="account-body">
          <AccountForm title="Registration" form={form} submit="Sign Up" onSubmit={() => void ctrl.reg()}>
            <FieldSet form={form} lists={ctrl.places.lists} retry={ctrl.places} onPick={{ state: (state) => void ctrl.change_state(state) }} />
          </AccountForm>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default Registration;
