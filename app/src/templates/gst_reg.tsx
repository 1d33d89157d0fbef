import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { GstregCtrl } from '../screens/forms/GstregCtrl';
import { FieldSet } from '../shell/FieldSet';
import type { PageProps } from '../shell/routes';
import { ScreenPage } from '../shell/ScreenPage';
import { useScreen } from '../shell/useScreen';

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
        <FieldSet form={form} lists={ctrl.places.lists} onPick={{ state: ctrl.change_state }} />
        <IonButton type="submit" expand="block" disabled={!form.isValid}>
          Save Details
        </IonButton>
      </form>
    </ScreenPage>
  );
});

export default GstReg;
