import { useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { apps, call, documentText, folderOpen, logOut, notifications, person } from 'ionicons/icons';
import type { Ports } from '../platform/ports';
import { AppCtrl, type MenuOperation } from '../screens/home/AppCtrl';
import { FrameContext } from '../shell/frame';
import { usePorts } from '../shell/useScreen';
import './menu.css';

/** The side menu's entries, top to bottom. */
const entries: { text: string; icon: string; operation?: MenuOperation; badge?: string }[] = [
  { text: 'My Profile', icon: person, operation: 'myprofile' },
  { text: 'My Application', icon: folderOpen, operation: 'my_application' },
  { text: 'Document List', icon: documentText, operation: 'document' },
  { text: 'Notification', icon: notifications, operation: 'notifications' },
  { text: 'Dorvik Services', icon: apps, operation: 'services', badge: 'new' },
  { text: 'Contact Us', icon: call, operation: 'contactus' },
  { text: 'Logout', icon: logOut, operation: 'logout' },
];

/**
 * The frame's controller, one for the run's ports: made at the first entry into home and kept while the
 * frame comes and goes with the screens, so its version check runs once and its operations stay on.
 */
const frames = new WeakMap<Ports, AppCtrl>();

function frameOf(ports: Ports): AppCtrl {
  let frame = frames.get(ports);
  if (!frame) {
    frame = new AppCtrl(ports);
    frames.set(ports, frame);
  }
  return frame;
}

interface MenuFrameProps {
  title: string;
  children: ReactNode;
}

/** The side-menu frame around the home screen: the bar with the menu toggle and the title, the menu. */
const MenuFrame = observer(function MenuFrame({ title, children }: MenuFrameProps) {
  const frame = frameOf(usePorts());
  const menu = useRef<HTMLIonMenuElement>(null);
  const closeMenu = () => menu.current?.close() ?? Promise.resolve();
  return (
    <FrameContext.Provider value={frame}>
      <IonMenu ref={menu} contentId="menuContent" type="overlay" className="side-menu">
        <IonContent>
          <button type="button" className="side-menu-logo" onClick={() => void frame.menuEntry(undefined, closeMenu)}>
            <img src="logo.svg" alt="Kelvora" />
          </button>
          <IonList lines="none" className="side-menu-list">
            {entries.map((entry) => (
              <IonItem key={entry.text} button detail={false} onClick={() => void frame.menuEntry(entry.operation, closeMenu)}>
                <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
                <IonLabel>
                  {entry.text}
                  {entry.badge && <span className="new-badge">{entry.badge}</span>}
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonMenu>
      <div className="ion-page" id="menuContent">
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonMenuButton aria-label="Menu" />
            </IonButtons>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        {children}
      </div>
    </FrameContext.Provider>
  );
});

export default MenuFrame;
