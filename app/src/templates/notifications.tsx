/*
 * Draws the controller's rows as a timeline of buttons, marking unread ones with a style and a
 * label. The empty text and the failure block hang on separate flags, independent of the rows, so
 * a failure message can stand below rows that are already listed. The retry button calls the
 * controller's load again.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { NotificationsCtrl, notificationTexts } from '../screens/tracking/NotificationsCtrl';
import type { PageProps } from '../shell/routes';
import { ScreenPage } from '../shell/ScreenPage';
import { useScreen } from '../shell/useScreen';
import './parts/applicationTable.css';
import './parts/timeline.css';

/** The member's notifications, newest first; each opens its application's page. */
const Notifications = observer(function Notifications({ route }: PageProps) {
  // Both goBack and load are passed as bare functions, so they must not depend on being called on
  // ctrl. When used as the click handler, load also receives the click event as its argument,
  // which matters if it is ever given a parameter.
  const ctrl = useScreen(NotificationsCtrl);
  return (
    <ScreenPage title={route.title ?? ''} onBack={ctrl.goBack}>
      <ul className="timeline" aria-label="Notifications">
        {ctrl.rows.map((row) => (
          <li key={row.key}>
            <button type="button" className={row.unread ? 'notification notification--unread' : 'notification'} onClick={() => ctrl.open(row)}>
              <span className="notification__heading">
                {row.heading}
                {row.unread && <span className="tracking-new">{notificationTexts.unread}</span>}
              </span>
              <span className="timeline__date">{row.date}</span>
              {row.message && <p className="timeline__message">{row.message}</p>}
            </button>
          </li>
        ))}
      </ul>
      {ctrl.empty && <p className="applications__empty">{notificationTexts.empty}</p>}
      {ctrl.failed && (
        <div className="applications__failed" role="status">
          <p>{notificationTexts.failed}</p>
          <IonButton fill="outline" onClick={ctrl.load}>
            {notificationTexts.retry}
          </IonButton>
        </div>
      )}
    </ScreenPage>
  );
});

export default Notifications;
