import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { GstregCtrl, iamChoices } from '../screens/forms/GstregCtrl';
import { InputField, SelectField } from '../shell/fields';
import type { PageProps } from '../shell/routes';
import { ScreenPage } from '../shell/ScreenPage';
import { useScreen } from '../shell/useScreen';
import { RequiredLabel } from './parts/RequiredLabel';

const GstReg = observer(function GstReg({ route }: PageProps) {
  const ctrl = useScreen(GstregCtrl);
  const { form } = ctrl;
  return (
    <ScreenPage title={route.title ?? ''} onBack={ctrl.goBack}>
      <form
        className="card-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void ctrl.saveDetails();
        }}
      >
        <SelectField form={form} name="iam" label={<RequiredLabel text="I am a" />} prompt="----Select I am a----" options={iamChoices} />
        <SelectField
          form={form}
          name="state"
          label={<RequiredLabel text="State / UT" />}
          prompt="----Select State----"
          options={ctrl.states}
          onChange={ctrl.change_state}
        />
        <SelectField form={form} name="district" label="District" prompt="----Select District----" options={ctrl.districts} />
        <InputField
          form={form}
          name="name_business"
          label={<RequiredLabel text="Legal Name of the Business (As mentioned in PAN)" />}
          placeholder="Enter Legal Name of the Business"
        />
        <InputField
          form={form}
          name="pan"
          label={<RequiredLabel text="Permanent Account Number (PAN)" />}
          placeholder="Enter Permanent Account Number"
        />
        <InputField form={form} name="email" type="email" label={<RequiredLabel text="Email Address" />} placeholder="Enter Email Address" />
        <InputField form={form} name="mobile" type="tel" label={<RequiredLabel text="Mobile Number" />} placeholder="Enter Mobile Number" />
        <IonButton type="submit" expand="block" disabled={!form.isValid}>
          Save Details
        </IonButton>
      </form>
    </ScreenPage>
  );
});

export default GstReg;
