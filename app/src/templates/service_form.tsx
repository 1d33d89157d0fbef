/*
 * Draws an application form from the route alone: the route's kind goes to the controller, whose
 * form supplies the fields.
 */
import { observer } from 'mobx-react-lite';
import { ServiceFormCtrl } from '../screens/forms/ServiceFormCtrl';
import { FieldSet } from '../shell/FieldSet';
import type { PageProps } from '../shell/routes';
import { useScreen } from '../shell/useScreen';
import { ApplicationForm } from './parts/ApplicationForm';

/** The page of every form that needs none of its own: its fields as its definition describes them. */
const ServiceForm = observer(function ServiceForm({ route }: PageProps) {
  // Checked before the controller is requested, and it also narrows the optional kind to a present
  // one for the call below.
  if (!route.kind) throw new Error(`The route ${route.path} names no kind of application`);
  const ctrl = useScreen(ServiceFormCtrl, route.kind);
  // Null-like for a form without place lists, which then gets a field set with no lists, retry or
  // state handler.
  const { places } = ctrl;
  return (
    <ApplicationForm title={route.title ?? ''} onBack={ctrl.goBack} canSubmit={ctrl.canSave} onSubmit={() => void ctrl.saveDetails()}>
      {places ? <FieldSet form={ctrl.form} lists={places.lists} retry={places} onPick={{ state: ctrl.change_state }} /> : <FieldSet form={ctrl.form} />}
    </ApplicationForm>
  );
});

export default ServiceForm;
