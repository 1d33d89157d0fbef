/*
 * Joins IECregCtrl to the shared application form: FieldSet draws the form with the controller's
 * place lists, a picked state goes to change_state, and submitting reaches saveDetails only while
 * canSave is true.
 */
import { observer } from 'mobx-react-lite';
import { IECregCtrl } from '../screens/forms/IECregCtrl';
import { FieldSet } from '../shell/FieldSet';
import type { PageProps } from '../shell/routes';
import { useScreen } from '../shell/useScreen';
import { ApplicationForm } from './parts/ApplicationForm';

const IecReg = observer(function IecReg({ route }: PageProps) {
  const ctrl = useScreen(IECregCtrl);
  return (
    <ApplicationForm title={route.title ?? ''} onBack={ctrl.goBack} canSubmit={ctrl.canSave} onSubmit={() => void ctrl.saveDetails()}>
      <FieldSet form={ctrl.form} lists={ctrl.places.lists} retry={ctrl.places} onPick={{ state: ctrl.change_state }} />
    </ApplicationForm>
  );
});

export default IecReg;
