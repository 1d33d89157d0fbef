// What a content check may find a file to be, and why it may refuse one: known to the checking thread and to the uploads alike.
/** The kinds of file a document may be, by their bytes. */
export const documentTypes = ['image/jpeg', 'image/png', 'image/webp', 'application/pdf'] as const;
export type DocumentType = (typeof documentTypes)[number];

export type ContentFault = 'not-accepted-type' | 'image-unreadable' | 'pdf-unreadable' | 'pdf-encrypted' | 'pdf-unchecked';

export class ContentRefusal extends Error {
  constructor(readonly fault: ContentFault) {
    super(fault);
  }
}
