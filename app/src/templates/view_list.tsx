/*
 * Draws the list of a member's applications for the kind named by the route, with a note on
 * documents below it. The controller supplies the table's pages and the handlers for paying,
 * opening and deleting, and the note's texts come from it as well.
 */
import { observer } from 'mobx-react-lite';
import { ViewListCtrl } from '../screens/tracking/ViewListCtrl';
import type { PageProps } from '../shell/routes';
import { ScreenPage } from '../shell/ScreenPage';
import { useScreen } from '../shell/useScreen';
import { ApplicationTable } from './parts/ApplicationTable';
import './parts/documentsNote.css';

/** The page of all eleven list screens; the route names the kind. */
const ViewList = observer(function ViewList({ route }: PageProps) {
  // Stops before the controller is requested, since it takes the kind as its argument; the check
  // also narrows the type.
  if (!route.kind) throw new Error(`The route ${route.path} names no kind of application`);
  const ctrl = useScreen(ViewListCtrl, route.kind);
  // The note's lines and document names double as React keys, so each of the two lists needs
  // distinct texts. The closing paragraph is left out when it is empty.
  const note = ctrl.documentsNote;
  return (
    <ScreenPage title={route.title ?? ''} onBack={ctrl.goBack}>
      <ApplicationTable
        pages={ctrl.pages}
        onPay={ctrl.make_payment}
        onOpen={ctrl.openApplication}
        onDelete={ctrl.deleteApplication}
        onRetry={ctrl.failed ? ctrl.load : undefined}
      />
      <section className="documents-note">
        {note.lines.map((line) => (
          <p key={line} className="documents-note__line">
            {line}
          </p>
        ))}
        <p className="documents-note__whatsapp">
          <a href={note.whatsappLink} target="_blank" rel="noopener">
            <img src="whatsapp.svg" alt="WhatsApp" />
            <span>{note.whatsapp}</span>
          </a>
        </p>
        <ul className="documents-note__documents">
          {note.documents.map((document) => (
            <li key={document}>{document}</li>
          ))}
        </ul>
        {note.closing && <p className="documents-note__closing">{note.closing}</p>}
      </section>
    </ScreenPage>
  );
});

export default ViewList;
