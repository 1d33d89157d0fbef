import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import type { LoadingOverlay } from './overlay';

/** A plain full-screen element: it is there, and takes every tap, from the moment it is shown. */
export const LoadingOverlayView = observer(function LoadingOverlayView({ overlay }: { overlay: LoadingOverlay }) {
  if (!overlay.shown) return null;
  return (
    <div className="loading-overlay" role="alertdialog" aria-modal="true" aria-busy="true" aria-label="Loading...">
      <div className="loading-box">
        {/* The dialog and the text beside it name what goes on. */}
        <IonSpinner name="lines" aria-hidden="true" />
        <p>Loading...</p>
      </div>
    </div>
  );
});
