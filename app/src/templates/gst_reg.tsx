/*
 * Joins GstregCtrl to the shared application form: FieldSet draws the form with the controller's
 * place lists, a picked state goes to change_state, and submitting reaches saveDetails only while
 * canSave is true.
 */
import { observer } from 'mobx-react-lite';
import { GstregCtrl } from '../screens/forms/GstregCtrl';
import { FieldSet } from '../shell/FieldSet';
import type { PageProps } from '../shell/routes';
import { useScreen } from '../shell/useScreen';
import { ApplicationForm } from './parts/ApplicationForm';

const GstReg = observer(function GstReg({ route }: PageProps) {
  const ctrl = useScreen(GstregCtrl);
  return (
    <ApplicationForm title={route.title ?? ''} onBack={ctrl.goBack} canSubmit={ctrl.canSave} onSubmit={() => void ctrl.saveDetails()}>
      <FieldSet form={ctrl.form} lists={ctrl.places.lists} retry={ctrl.places} onPick={{ state: ctrl.change_state }} />
    </ApplicationForm>
  );
});

export default GstReg;
