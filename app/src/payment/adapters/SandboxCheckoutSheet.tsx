/*
 * Draws the sandbox checkout as a bottom sheet over whichever screen is showing. The outer
 * component picks the checkout out of the ports and the inner one renders its observable sheet;
 * both are observers, so they redraw when the checkout is made or its state changes. Input goes
 * back through the sheet's `pay` and `cancel`, and no payment state is kept here.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonModal, IonNote, IonSpinner } from '@ionic/react';
import { callOutline, mailOutline, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { usePorts } from '../../shell/useScreen';
import { LoadedOnFirstPayment } from './loadedOnFirstPayment';
import { SandboxCheckout, type SandboxSheet } from './sandbox';
import './sandboxCheckout.css';

/**
 * The sandbox checkout's sheet, from the first payment on (its checkout is made then); renders nothing
 * when the app takes payments elsewhere.
 */
export const SandboxCheckoutSheet = observer(function SandboxCheckoutSheet() {
  const { checkout } = usePorts();
  // A checkout passed directly is used as it is. Before a deferred one has been made, the
  // `instanceof` test on the next line fails and nothing is drawn.
  const loaded = checkout instanceof LoadedOnFirstPayment ? checkout.current : checkout;
  return loaded instanceof SandboxCheckout ? <Sheet sheet={loaded.sheet} /> : null;
});

const Sheet = observer(function Sheet({ sheet }: { sheet: SandboxSheet }) {
  // The modal stays mounted without an opening, and its content is drawn only when there is one.
  const opening = sheet.opening;
  const prefill = opening?.prefill;
  // While paying, `canDismiss` holds the sheet and both buttons are disabled, so a payment under
  // way cannot be cancelled from here. Otherwise dragging to breakpoint 0 closes it.
  // `onDidDismiss` fires after every dismissal, also when `isOpen` turns false, so `cancel` can
  // run on a sheet that has already closed. It is handed over as a bare reference and must work
  // without its receiver.
  return (
    <IonModal
      className="sandbox-checkout"
      isOpen={sheet.isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      canDismiss={!sheet.paying}
      onDidDismiss={sheet.cancel}
      aria-label="Checkout"
    >
      {opening && (
        <section className="sandbox-checkout__body" aria-labelledby="sandbox-checkout-name">
          <h2 className="sandbox-checkout__name" id="sandbox-checkout-name">
            {opening.name}
          </h2>
          {opening.description && <p className="sandbox-checkout__description">{opening.description}</p>}
          {sheet.breakdown.length > 0 && (
            <dl className="sandbox-checkout__breakdown">
              {sheet.breakdown.map((line) => (
                <div key={line.label}>
                  <dt>{line.label}</dt>
                  <dd aria-label={line.label}>{line.amount}</dd>
                </div>
              ))}
            </dl>
          )}
          {sheet.breakdown.length > 0 && <p className="sandbox-checkout__total">Total</p>}
          <p className="sandbox-checkout__amount" aria-label="Amount">{sheet.amount}</p>
          {prefill && (
            <IonList lines="none" className="sandbox-checkout__prefill">
              <IonItem>
                <IonIcon icon={personOutline} slot="start" aria-hidden="true" />
                <IonLabel>{prefill.name}</IonLabel>
              </IonItem>
              <IonItem>
                <IonIcon icon={mailOutline} slot="start" aria-hidden="true" />
                <IonLabel>{prefill.email}</IonLabel>
              </IonItem>
              <IonItem>
                <IonIcon icon={callOutline} slot="start" aria-hidden="true" />
                <IonLabel>{prefill.contact}</IonLabel>
              </IonItem>
            </IonList>
          )}
          <IonNote className="sandbox-checkout__note">Test checkout: no money is taken.</IonNote>
          <IonButton expand="block" onClick={() => void sheet.pay()} disabled={sheet.paying}>
            {sheet.paying ? <IonSpinner name="dots" aria-label="Paying" /> : 'Pay'}
          </IonButton>
          <IonButton expand="block" fill="outline" color="medium" onClick={sheet.cancel} disabled={sheet.paying}>
            Cancel
          </IonButton>
        </section>
      )}
    </IonModal>
  );
});
