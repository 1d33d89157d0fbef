import { observer } from 'mobx-react-lite';
import { GstreturnCtrl } from '../screens/forms/GstreturnCtrl';
import type { PageProps } from '../shell/routes';
import { ScreenPage } from '../shell/ScreenPage';
import { useScreen } from '../shell/useScreen';
import { DetailsForm } from './parts/DetailsForm';

const GstReturn = observer(function GstReturn({ route }: PageProps) {
  const ctrl = useScreen(GstreturnCtrl);
  return (
    <ScreenPage title={route.title ?? ''} onBack={ctrl.goBack}>
      <DetailsForm form={ctrl.form} canSave={ctrl.canSave} onSave={() => void ctrl.saveDetails()} />
    </ScreenPage>
  );
});

export default GstReturn;
