/*
 * Draws one application from what its controller holds: the stage, a request to the member if
 * there is one, payment documents, the timeline and the documents section. The controller is made
 * on the first render of an opening, and the page redraws as its observable state changes. Until
 * an application is there, only the missing and failed messages can fill the page, and the failed
 * one calls the controller's load again.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { ApplicationCtrl, applicationTexts } from '../screens/tracking/ApplicationCtrl';
import type { PageProps } from '../shell/routes';
import { ScreenPage } from '../shell/ScreenPage';
import { useScreen } from '../shell/useScreen';
import './parts/applicationTable.css';
import './parts/timeline.css';
import './parts/payment.css';

// The upload code (the resumable protocol's client, the camera) comes only with the documents section.
const DocumentsSection = lazy(() => import('./parts/DocumentsSection').then((module) => ({ default: module.DocumentsSection })));

/** One of the member's applications: its stage as a timeline, what is asked of him, the certificate. */
const ApplicationPage = observer(function ApplicationPage({ route }: PageProps) {
  // Rendering again within the same opening gets the same controller back, so a redraw does not
  // start its work anew. A new opening gets a new one.
  const ctrl = useScreen(ApplicationCtrl);
  // Read while the observer renders, so the page redraws when the controller replaces the
  // application. The local constant also lets one check cover every use of it below.
  const application = ctrl.application;
  // The application block, the missing text and the failure notice have separate conditions, so a
  // failure can stand below an application already drawn. The refund line sits inside the payment
  // section: with zero documents neither appears. The upload section needs the application's id,
  // hence its place inside the block, and its null fallback leaves the rest readable while its
  // code loads.
  return (
    <ScreenPage title={route.title ?? ''} onBack={ctrl.goBack}>
      {application && (
        <>
          <section className="tracking-card" aria-label="Stage">
            <h2>
              {application.title} {application.id}
            </h2>
            <p className="tracking-stage">{application.stageLabel}</p>
          </section>
          {application.ask && (
            <section className="tracking-card tracking-ask" aria-label={applicationTexts.asked}>
              <h3>{applicationTexts.asked}</h3>
              <p>{application.ask}</p>
            </section>
          )}
          {ctrl.documents.length > 0 && (
            <section className="tracking-card tracking-payment" aria-label={applicationTexts.payment}>
              <h3>{applicationTexts.payment}</h3>
              {ctrl.refunded && <p className="tracking-refunded">{ctrl.refunded}</p>}
              <ul className="tracking-documents">
                {ctrl.documents.map((document) => (
                  <li key={document.number}>
                    <a href={document.url} download>
                      {document.label} {document.number}
                    </a>
                    <span>
                      {document.date} · {document.amount}
                    </span>
                  </li>
                ))}
              </ul>
            </section>
          )}
          <ol className="timeline" aria-label="Timeline">
            {application.steps.map((step) => (
              <li key={step.key} className="timeline__step">
                <div className="timeline__head">
                  <span className="timeline__label">{step.label}</span>
                  <span className="timeline__date">{step.date}</span>
                  {step.unread && <span className="tracking-new">{applicationTexts.updated}</span>}
                </div>
                {step.message && <p className="timeline__message">{step.message}</p>}
                {step.certificateUrl && (
                  <a className="timeline__download" href={step.certificateUrl} download>
                    {applicationTexts.download}
                  </a>
                )}
              </li>
            ))}
          </ol>
          <Suspense fallback={null}>
            <DocumentsSection applicationId={Number(application.id)} />
          </Suspense>
        </>
      )}
      {ctrl.missing && <p className="applications__empty">{applicationTexts.missing}</p>}
      {ctrl.failed && (
        <div className="applications__failed" role="status">
          <p>{applicationTexts.failed}</p>
          <IonButton fill="outline" onClick={() => void ctrl.load()}>
            {applicationTexts.retry}
          </IonButton>
        </div>
      )}
    </ScreenPage>
  );
});

/**
 * The route's loader takes the page from the module's default export, so the observer-wrapped
 * component has to stay the default.
 */
export default ApplicationPage;
