/** The most a document may weigh, on the phone and on the back end alike: 10 MB. */
export const maxDocumentBytes = 10 * 1024 * 1024;

/** Where a document of an application stands: not sent yet, sent, accepted, or asked for again. */
export type DocumentItemState = 'needed' | 'sent' | 'accepted' | 'again';

/** One document an application asks for and where it stands, as the back end answers it to the phone. */
export interface DocumentChecklistItem {
  /** The checklist line itself, or `extra-<request id>` for one staff asked for. */
  key: string;
  name: string;
  optional: boolean;
  /** Staff's message with a document they asked for beyond the checklist. */
  message?: string;
  state: DocumentItemState;
  /** Why staff asked for it again. */
  reason?: string;
  document?: { id: number; type: string; size: number; sentAt: string };
}
