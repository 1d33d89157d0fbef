import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { RegCtrl, requirementTypes } from '../screens/account/RegCtrl';
import { InputField } from '../shell/InputField';
import { SelectField } from '../shell/SelectField';
import { useScreen } from '../shell/useScreen';
import { AccountForm } from './parts/AccountForm';

const Registration = observer(function Registration() {
  const ctrl = useScreen(RegCtrl);
  const form = ctrl.loginData;
  return (
    <IonPage>
      <IonContent className="account-page">
        <button type="button" className="close-mark" aria-label="Close" onClick={() => ctrl.back_to_login()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <div className="account-body">
          <AccountForm title="Registration" form={form} submit="Sign Up" onSubmit={() => void ctrl.reg()}>
            <InputField form={form} name="name" placeholder="Enter Name" />
            <InputField form={form} name="email" type="email" placeholder="Enter Email Id" />
            <InputField form={form} name="mobile" type="tel" placeholder="Enter Mobile No" />
            <SelectField form={form} name="state" prompt="Select State" options={ctrl.states} onChange={(state) => void ctrl.change_state(state)} />
            <SelectField form={form} name="district" prompt="Select District" options={ctrl.districts} />
            <SelectField form={form} name="type" prompt="Select requirement type" options={requirementTypes} />
            <InputField form={form} name="password" type="password" placeholder="Enter Password" />
          </AccountForm>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default Registration;
