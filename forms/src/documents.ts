/** The most a document may weigh, on the phone and on the back end alike: 10 MB. */
export const maxDocumentBytes = 10 * 1024 * 1024;
