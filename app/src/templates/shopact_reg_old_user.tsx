import { ShopactregolduserCtrl } from '../screens/info/ShopactregolduserCtrl';
import type { PageProps } from '../shell/routes';
import { ScreenPage } from '../shell/ScreenPage';
import { useScreen } from '../shell/useScreen';

/** Nothing but its title: the screen leaves by itself once its alert is dismissed. */
export default function ShopactRegOldUser({ route }: PageProps) {
  const ctrl = useScreen(ShopactregolduserCtrl);
  return <ScreenPage title={route.title ?? ''} onBack={ctrl.goBack} />;
}
