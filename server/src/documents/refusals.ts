import { failureBody, type DocumentFault } from '@kelvora/common';

/** What each refusal of the documents' routes and uploads tells a person; the app shows its own text by the code. */
const messages: Readonly<Record<DocumentFault, string>> = {
  'not-accepted-type': 'The file must be a JPEG, PNG or WebP picture or a PDF.',
  'image-unreadable': 'The picture cannot be read.',
  'pdf-unreadable': 'The PDF cannot be read.',
  'pdf-encrypted': 'The PDF is locked with a password.',
  'pdf-unchecked': 'The PDF could not be checked.',
  'signed-out': 'Sign in again.',
  'not-yours': 'This is not one of your applications or documents.',
  'no-such-document': 'No such document.',
  'no-such-upload': 'No such upload.',
  kept: 'This upload is finished and kept.',
  closed: 'This application takes no more documents.',
  'not-asked': 'This application does not ask for that document.',
  'too-large': 'The file is larger than the documents may be.',
  'size-unknown': 'An upload must say its size when it starts.',
  'too-many-documents': 'This application has as many documents as it may.',
  'too-many-bytes': 'This application has as much in documents as it may.',
  busy: 'This upload is being sent already: try again shortly.',
  unavailable: 'Kelvora is briefly unavailable: try again in a few seconds.',
};

/** The body of a refusal of the documents' routes and uploads: the `Failure` of our JSON routes. */
export const documentFailure = (fault: DocumentFault) => failureBody(fault, messages[fault]);
