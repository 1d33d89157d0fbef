import type { DocumentChecklistItem } from '../documents';
import type { Failure } from './failure';

// The answers of the member's endpoints this back end added beside the phone protocol's own: the
// application page, the notifications, the invoices, and the documents routes.

/** One step of an application's history on its page: step 0 is the filing itself. */
export interface ApplicationStep {
  step: number;
  stage: string;
  label: string;
  at: string;
  message: string;
  /** Where the step's certificate is downloaded, or empty. */
  certificate: string;
  unread: boolean;
}

/** `view_application.php`: the application's page, a list of one (none when it is not the member's). */
export interface ApplicationPageAnswer {
  ID: number;
  type: string;
  title: string;
  stage: string;
  stage_label: string;
  /** What the stage asks of the member, or empty. */
  ask: string;
  date: string;
  payment_status: string;
  steps: ApplicationStep[];
}

/** `view_notifications.php`: one stage change staff made, newest first. */
export interface NotificationAnswer {
  ID: number;
  application_id: number;
  type: string;
  title: string;
  stage_label: string;
  message: string;
  date: string;
  unread: boolean;
}

/** `view_invoices.php`: one invoice or credit note of an application. */
export interface InvoiceAnswer {
  number: string;
  kind: 'invoice' | 'credit note';
  date: string;
  /** Rupees as the protocol writes them. */
  amount: string;
  /** A credit note's reason, or empty. */
  reason: string;
  /** Where its PDF is downloaded. */
  download: string;
}

/** The documents routes, under `documents/` beside the web services. */
export const documentRoutes = {
  checklist: (applicationId: number) => `applications/${applicationId}`,
  file: (documentId: number) => `files/${documentId}`,
  uploads: 'uploads',
} as const;

/** `GET documents/applications/:id`: what the application asks for and where each document stands. */
export interface ChecklistAnswer {
  application: number;
  kind: string;
  /** The application still takes documents (not withdrawn, completed or rejected). */
  open: boolean;
  maxBytes: number;
  items: DocumentChecklistItem[];
}

/** Why the documents routes or an upload refuse, named for the client's own texts. */
export type DocumentFault =
  | 'not-accepted-type'
  | 'image-unreadable'
  | 'pdf-unreadable'
  | 'pdf-encrypted'
  | 'pdf-unchecked'
  | 'signed-out'
  | 'not-yours'
  | 'no-such-document'
  | 'no-such-upload'
  | 'kept'
  | 'closed'
  | 'not-asked'
  | 'too-large'
  | 'size-unknown'
  | 'too-many-documents'
  | 'too-many-bytes'
  | 'busy'
  | 'unavailable';

export type DocumentFailure = Failure<DocumentFault>;
