import { PendingFormCtrl } from '../screens/forms/PendingFormCtrl';
import type { PageProps } from '../shell/routes';
import { ScreenPage } from '../shell/ScreenPage';
import { useScreen } from '../shell/useScreen';

/** A form that is not offered yet: its header bar and title alone. */
export default function PendingForm({ route }: PageProps) {
  const ctrl = useScreen(PendingFormCtrl);
  return <ScreenPage title={route.title ?? ''} onBack={ctrl.goBack} />;
}
