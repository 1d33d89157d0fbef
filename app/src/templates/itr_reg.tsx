/*
 * Asks for the user type first, then draws the field group that the controller gives as subForm.
 * Until there is one, the submit button is hidden and nothing can be sent.
 */
import { observer } from 'mobx-react-lite';
import { ItrregCtrl } from '../screens/forms/ItrregCtrl';
import { FieldSet } from '../shell/FieldSet';
import type { PageProps } from '../shell/routes';
import { useScreen } from '../shell/useScreen';
import { ApplicationForm } from './parts/ApplicationForm';

const ItrReg = observer(function ItrReg({ route }: PageProps) {
  const ctrl = useScreen(ItrregCtrl);
  const { form, subForm } = ctrl;
  return (
    <ApplicationForm
      title={route.title ?? ''}
      onBack={ctrl.goBack}
      submitShown={subForm !== undefined}
      canSubmit={subForm !== undefined && ctrl.canSave(subForm)}
      onSubmit={() => {
        // ApplicationForm already holds back a submit without a sub-form; this test also narrows
        // the type for saveDetails.
        if (subForm) void ctrl.saveDetails(subForm);
      }}
    >
      <FieldSet form={form} only={['user_type']} onPick={{ user_type: ctrl.change_user_type }} />
      {subForm && <FieldSet form={form} group={subForm} />}
    </ApplicationForm>
  );
});

export default ItrReg;
