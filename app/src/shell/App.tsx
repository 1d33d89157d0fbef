import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonApp } from '@ionic/react';
import type { Ports } from '../platform/ports';
import type { NavHistory } from './navigator';
import type { LoadingOverlay } from './overlay';
import { LoadingOverlayView } from './LoadingOverlayView';
import { pageOf, PreloadPages } from './pages';
import { ScreenBoundary } from './ScreenBoundary';
import { routeOf, type Route } from './routes';
import { OpeningContext, PortsContext } from './useScreen';

const MenuFrame = lazy(() => import('../templates/menu'));

interface AppProps {
  ports: Ports;
  history: NavHistory;
  overlay: LoadingOverlay;
  /** App-wide parts beside the screens, such as the checkout's sheet. */
  children?: ReactNode;
}

/** The root view: the screen of the current path, inside the menu frame where its route says so. */
export const App = observer(function App({ ports, history, overlay, children }: AppProps) {
  const route = routeOf(history.current);
  // A new key at every opening makes a new page, and with it a new controller.
  const page = (
    <OpeningContext.Provider value={history.openings}>
      <Opening key={history.openings} route={route} />
      <ShowAddress history={history} />
    </OpeningContext.Provider>
  );
  return (
    <PortsContext.Provider value={ports}>
      <IonApp>
        <div className="app-screens" inert={overlay.shown}>
          <ScreenBoundary key={history.openings} besideFailure={<ShowAddress history={history} />}>
            <Suspense fallback={null}>
              {route.inFrame ? (
                <MenuFrame title={route.title ?? ''}>
                  {page}
                </MenuFrame>
              ) : (
                page
              )}
            </Suspense>
          </ScreenBoundary>
        </div>
        {children}
        <LoadingOverlayView overlay={overlay} />
      </IonApp>
    </PortsContext.Provider>
  );
});

/** One opening of a screen: its page is chosen once, so code arriving meanwhile never mounts it twice. */
function Opening({ route }: { route: Route }) {
  const [Page] = useState(() => pageOf(route));
  // In the same Suspense boundary: it mounts only once the page's code is in and the page is drawn.
  return (
    <>
      <Page route={route} />
      <PreloadPages route={route} />
    </>
  );
}

/** Beside the page in its Suspense boundary: the address changes once the page is committed. */
function ShowAddress({ history }: { history: NavHistory }) {
  const { openings } = history;
  useEffect(() => history.showAddress(), [history, openings]);
  return null;
}
