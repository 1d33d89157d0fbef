import type { ChecklistAnswer, DocumentChecklistItem, DocumentItemState } from '@kelvora/common';

/** What the back end says an application asks for, and where each document stands. */
export type Checklist = Pick<ChecklistAnswer, 'open' | 'maxBytes' | 'items'>;

export type ItemState = DocumentItemState;
export type ChecklistItem = DocumentChecklistItem;

/** A refusal as the back end names it, or `network` when it could not be reached. */
export class DocumentFailure extends Error {
  constructor(readonly fault: string) {
    super(fault);
  }
}

export interface DocumentsApi {
  /** Rejects with a DocumentFailure. */
  checklist(applicationId: number): Promise<Checklist>;
  /** Where a document of the member's can be downloaded. */
  fileUrl(documentId: number): string;
}

export interface UploadJob {
  file: Blob;
  /** The file's name, for staff's eyes only: the back end judges the bytes. */
  name: string;
  metadata: Record<string, string>;
  /** Names these bytes for this document, so that an upload cut short, also before a restart, continues. */
  fingerprint: string;
  onProgress(sent: number, total: number): void;
}

export interface RunningUpload {
  /** Resolves once every byte was taken and checked; rejects with a DocumentFailure. */
  done: Promise<void>;
  /** Stops sending; what was sent stays on the back end, to be continued. */
  pause(): void;
}

/** The resumable upload of a file. */
export interface UploadTransport {
  send(job: UploadJob): RunningUpload;
}

/** A file the member picked or took. */
export interface PickedFile {
  blob: Blob;
  name: string;
}

export interface PhotoTools {
  /** A photo made at most `longestSide` pixels on its longest side, as a JPEG; rejects if it is no picture. */
  shrink(photo: Blob, longestSide: number): Promise<Blob>;
  /** A name for these bytes: their SHA-256 where the platform has it. */
  fingerprint(file: Blob): Promise<string>;
}

export interface Camera {
  /** A phone's own camera; elsewhere the page offers a file input that opens the camera. */
  readonly native: boolean;
  /** The photo taken, or undefined when the member gave up. */
  takePhoto(): Promise<PickedFile | undefined>;
}

/** Everything the documents section reaches outside itself. */
export interface DocumentPorts {
  documents: DocumentsApi;
  uploads: UploadTransport;
  photos: PhotoTools;
  camera: Camera;
}
