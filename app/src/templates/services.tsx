/*
 * Draws two grids of app tiles, live ones first and upcoming ones after them, both from the
 * controller's lists. One local function draws both sorts of tile, and a flag decides whether the
 * name is a button that opens the app or plain text.
 */
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import type { OtherApp } from '../config/settings';
import { ServicesCtrl, servicesTexts } from '../screens/info/ServicesCtrl';
import type { PageProps } from '../shell/routes';
import { ScreenPage } from '../shell/ScreenPage';
import { useScreen } from '../shell/useScreen';
import './services.css';

const Heading = ({ text }: { text: string }) => (
  <h2 className="apps-heading">
    <IonIcon icon={star} aria-hidden="true" />
    <span>{text}</span>
    <IonIcon icon={star} aria-hidden="true" />
  </h2>
);

export default function Services({ route }: PageProps) {
  const ctrl = useScreen(ServicesCtrl);
  // A plain function called during rendering, so it can use `ctrl` directly. The app's name is the
  // React key and has to be unique within each grid.
  const tile = (app: OtherApp, live: boolean) => (
    <div key={app.name} className="app-tile">
      <img src={app.picture} alt="" />
      {live ? (
        <button type="button" className="app-name text-link" onClick={() => ctrl.open(app)}>
          {app.name}
        </button>
      ) : (
        <span className="app-name">{app.name}</span>
      )}
    </div>
  );
  return (
    <ScreenPage title={route.title ?? ''} onBack={ctrl.goBack}>
      <p className="apps-offer">{servicesTexts.offer}</p>
      <Heading text={servicesTexts.live} />
      <div className="app-grid">{ctrl.live.map((app) => tile(app, true))}</div>
      <Heading text={servicesTexts.upcoming} />
      <div className="app-grid">
        {ctrl.upcoming.map((app) => tile(app, false))}
        <div className="app-tile empty" aria-hidden="true" />
      </div>
    </ScreenPage>
  );
}
