/*
 * Shows the user's applications of one chosen type. Picking a type calls the controller's
 * change_type, and its pages and flags then decide whether a table appears below and what it
 * offers.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { MyapplctnCtrl } from '../screens/tracking/MyapplctnCtrl';
import type { PageProps } from '../shell/routes';
import { ScreenPage } from '../shell/ScreenPage';
import { useScreen } from '../shell/useScreen';
import { ApplicationTable } from './parts/ApplicationTable';
import { RequiredLabel } from '../shell/RequiredLabel';
import './parts/cardForm.css';
import './my_applctn.css';

/**
 * Text of the option placed before the controller's types, so ctrl.types need not carry it.
 */
const prompt = '--Select Application Type--';

const MyApplications = observer(function MyApplications({ route }: PageProps) {
  // A missing select value is replaced before String runs, since String(undefined) would send the
  // text "undefined" as a type. The table is drawn for a pager or for a failure: with pagerShown
  // false and failed true it appears without a pager but with a retry handler, which is passed
  // only after a failure.
  const ctrl = useScreen(MyapplctnCtrl);
  return (
    <ScreenPage title={route.title ?? ''} onBack={ctrl.goBack}>
      <div className="card-form">
        <div className="field">
          <div className="field-label" id="application-type-label">
            <RequiredLabel text="Application Type" />
          </div>
          <IonSelect
            className="field-input"
            fill="outline"
            value={ctrl.app_type}
            aria-labelledby="application-type-label"
            interfaceOptions={{ header: 'Application Type' }}
            onIonChange={(event) => void ctrl.change_type(String(event.detail.value ?? ''))}
          >
            <IonSelectOption value="">{prompt}</IonSelectOption>
            {ctrl.types.map((type) => (
              <IonSelectOption key={type.value} value={type.value}>
                {type.label}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      </div>
      {(ctrl.pagerShown || ctrl.failed) && (
        <ApplicationTable pages={ctrl.pages} onPay={ctrl.pay} onOpen={ctrl.openApplication} onRetry={ctrl.failed ? ctrl.retry : undefined} pager={ctrl.pagerShown} />
      )}
    </ScreenPage>
  );
});

export default MyApplications;
