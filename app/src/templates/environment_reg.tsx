/*
 * Joins the environment form's controller to the shared details form: a picked state goes to the
 * controller, and its lists and permission to save come back as props.
 */
import { observer } from 'mobx-react-lite';
import { EnvironmentregCtrl } from '../screens/forms/EnvironmentregCtrl';
import type { PageProps } from '../shell/routes';
import { ScreenPage } from '../shell/ScreenPage';
import { useScreen } from '../shell/useScreen';
import { DetailsForm } from './parts/DetailsForm';

const EnvironmentReg = observer(function EnvironmentReg({ route }: PageProps) {
  const ctrl = useScreen(EnvironmentregCtrl);
  // The promise of saveDetails is dropped here, so a failure has to be dealt with inside the
  // controller; the form does not hear of it.
  return (
    <ScreenPage title={route.title ?? ''} onBack={ctrl.goBack}>
      <DetailsForm
        form={ctrl.form}
        canSave={ctrl.canSave}
        onSave={() => void ctrl.saveDetails()}
        lists={ctrl.places.lists}
        onPick={{ state: ctrl.change_state }}
      />
    </ScreenPage>
  );
});

export default EnvironmentReg;
