import type { ScreenFailureCtrl } from '../screens/info/ScreenFailureCtrl';
import { screenFailureTexts } from '../screens/info/ScreenFailureCtrl';
import './screen_failure.css';

/**
 * Drawn with plain elements only: it stands in for screens whose code did not arrive, so it uses
 * nothing that would itself have to be fetched.
 */
export function ScreenFailure({ ctrl }: { ctrl: ScreenFailureCtrl }) {
  return (
    <main className="screen-failure" role="alert" aria-labelledby="screen-failure-title">
      <h1 id="screen-failure-title" className="screen-failure__title">
        {ctrl.title}
      </h1>
      <p className="screen-failure__text">{ctrl.text}</p>
      <button type="button" className="screen-failure__reload" onClick={ctrl.reload}>
        {screenFailureTexts.reload}
      </button>
    </main>
  );
}
