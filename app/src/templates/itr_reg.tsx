import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { ItrregCtrl } from '../screens/forms/ItrregCtrl';
import { FieldSet } from '../shell/FieldSet';
import type { PageProps } from '../shell/routes';
import { ScreenPage } from '../shell/ScreenPage';
import { useScreen } from '../shell/useScreen';

const ItrReg = observer(function ItrReg({ route }: PageProps) {
  const ctrl = useScreen(ItrregCtrl);
  const { form, subForm } = ctrl;
  return (
    <ScreenPage title={route.title ?? ''} onBack={ctrl.goBack}>
      <form
        className="card-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (subForm) void ctrl.saveDetails(subForm);
        }}
      >
        <FieldSet form={form} only={['user_type']} onPick={{ user_type: ctrl.change_user_type }} />
        {subForm && (
          <>
            <FieldSet form={form} group={subForm} />
            <IonButton type="submit" expand="block" disabled={!ctrl.canSave(subForm)}>
              Save Details
            </IonButton>
          </>
        )}
      </form>
    </ScreenPage>
  );
});

export default ItrReg;
