/*
 * Draws this registration as one field set inside the common application form. The place lists and
 * their retry come from `ctrl.places`, a picked state goes to `change_state`, and submitting runs
 * `saveDetails`, with `canSave` deciding whether it is offered.
 */
import { observer } from 'mobx-react-lite';
import { ZovevadevuregCtrl } from '../screens/forms/ZovevadevuregCtrl';
import { FieldSet } from '../shell/FieldSet';
import type { PageProps } from '../shell/routes';
import { useScreen } from '../shell/useScreen';
import { ApplicationForm } from './parts/ApplicationForm';

const ZovevadevuReg = observer(function ZovevadevuReg({ route }: PageProps) {
  const ctrl = useScreen(ZovevadevuregCtrl);
  return (
    <ApplicationForm title={route.title ?? ''} onBack={ctrl.goBack} canSubmit={ctrl.canSave} onSubmit={() => void ctrl.saveDetails()}>
      <FieldSet form={ctrl.form} lists={ctrl.places.lists} retry={ctrl.places} onPick={{ state: ctrl.change_state }} />
    </ApplicationForm>
  );
});

export default ZovevadevuReg;
