/*
 * Joins GstreturnCtrl to the shared application form: FieldSet draws the whole form without place
 * lists or pick handlers, and submitting reaches saveDetails only while canSave is true.
 */
import { observer } from 'mobx-react-lite';
import { GstreturnCtrl } from '../screens/forms/GstreturnCtrl';
import { FieldSet } from '../shell/FieldSet';
import type { PageProps } from '../shell/routes';
import { useScreen } from '../shell/useScreen';
import { ApplicationForm } from './parts/ApplicationForm';

const GstReturn = observer(function GstReturn({ route }: PageProps) {
  const ctrl = useScreen(GstreturnCtrl);
  return (
    <ApplicationForm title={route.title ?? ''} onBack={ctrl.goBack} canSubmit={ctrl.canSave} onSubmit={() => void ctrl.saveDetails()}>
      <FieldSet form={ctrl.form} />
    </ApplicationForm>
  );
});

export default GstReturn;
