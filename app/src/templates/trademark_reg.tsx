/*
 * Draws the trademark application as one field set inside the common application form. Unlike
 * forms with place lists, it passes no lists, retry or pick handlers; the controller decides when
 * saving is allowed and does it.
 */
import { observer } from 'mobx-react-lite';
import { TrademarkregCtrl } from '../screens/forms/TrademarkregCtrl';
import { FieldSet } from '../shell/FieldSet';
import type { PageProps } from '../shell/routes';
import { useScreen } from '../shell/useScreen';
import { ApplicationForm } from './parts/ApplicationForm';

const TrademarkReg = observer(function TrademarkReg({ route }: PageProps) {
  const ctrl = useScreen(TrademarkregCtrl);
  return (
    <ApplicationForm title={route.title ?? ''} onBack={ctrl.goBack} canSubmit={ctrl.canSave} onSubmit={() => void ctrl.saveDetails()}>
      <FieldSet form={ctrl.form} />
    </ApplicationForm>
  );
});

export default TrademarkReg;
