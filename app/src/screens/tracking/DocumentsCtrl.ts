import { makeAutoObservable, observable, runInAction } from 'mobx';
import {
  DocumentFailure,
  type ChecklistItem,
  type DocumentPorts,
  type ItemState,
  type PickedFile,
  type RunningUpload,
} from '../../platform/documentPorts';

/** Photos are sent at most this long on their longest side. */
export const PHOTO_LONGEST_SIDE = 1600;

export const documentTexts = {
  title: 'Documents',
  intro: 'Send each document here: take a photo of it, or choose a photo or a PDF.',
  takePhoto: 'Take photo',
  chooseFile: 'Choose file',
  sendAgain: 'Send again',
  tryAgain: 'Try again',
  view: 'View',
  askedAgain: (reason: string) => `Asked again: ${reason}`,
  loadFailed: 'The documents could not be loaded. Check your connection and try again.',
  states: {
    needed: 'Needed',
    uploading: 'Uploading',
    stopped: 'Stopped',
    sent: 'Sent',
    accepted: 'Accepted',
    again: 'To send again',
  },
  faults: {
    'too-large': 'This file is larger than 10 MB. Take the photo again or choose a smaller file.',
    'not-accepted-type': 'This file is not a photo or a PDF. Send a JPEG, PNG or WebP photo, or a PDF.',
    'image-unreadable': 'This photo could not be read. Please take it again.',
    'pdf-unreadable': 'This PDF does not open. Please send another copy of it.',
    'pdf-encrypted': 'This PDF is protected by a password. Please send a copy without a password.',
    'pdf-unchecked': 'This PDF could not be checked. Please send a simpler copy of it, or a photo of the document.',
    'too-many-documents': 'This application has received as many documents as it can take. Please contact us.',
    'too-many-bytes': 'You have sent as much as can be sent in one day. Please send the rest tomorrow.',
    'not-yours': 'This application is not one of yours.',
    closed: 'Documents can no longer be sent for this application.',
    'signed-out': 'Please sign in again to send documents.',
    network: 'The connection dropped. Tap Try again to continue from where it stopped.',
    other: 'The document could not be sent. Please try again.',
  } as Record<string, string>,
} as const;

export type RowState = ItemState | 'uploading' | 'stopped';

/** One document of the application as the section shows it. */
export interface DocumentRow {
  key: string;
  name: string;
  optional: boolean;
  message?: string;
  state: RowState;
  /** While uploading or stopped: how much has gone, 0 to 100. */
  percent: number;
  reason?: string;
  /** The last sending's failure, told in the row. */
  error?: string;
  documentId?: number;
  /** The member may send (again) a file for it. */
  canSend: boolean;
}

interface Sending {
  percent: number;
  /** Kept while stopped, so that "Try again" continues with the same bytes. */
  file: PickedFile;
  running?: RunningUpload;
}

const imageName = /\.(jpe?g|png|webp|heic|heif)$/i;
const isPdf = (file: PickedFile) => file.blob.type === 'application/pdf' || /\.pdf$/i.test(file.name);
const isPhoto = (file: PickedFile) => file.blob.type.startsWith('image/') || imageName.test(file.name);

/** The documents section of an application's page: each document's state, and sending one. */
export class DocumentsCtrl {
  items: ChecklistItem[] = [];
  maxBytes = 10 * 1024 * 1024;
  /** The application still takes documents. */
  open = true;
  loaded = false;
  failed = false;
  private readonly sending = new Map<string, Sending>();
  private readonly errors = new Map<string, string>();

  constructor(
    readonly applicationId: number,
    private readonly ports: DocumentPorts,
  ) {
    makeAutoObservable<DocumentsCtrl, 'ports' | 'sending' | 'errors'>(this, { ports: false, applicationId: false, sending: observable, errors: observable }, { autoBind: true });
    void this.load();
  }

  get cameraIsNative(): boolean {
    return this.ports.camera.native;
  }

  get rows(): DocumentRow[] {
    return this.items.map((item) => {
      const sending = this.sending.get(item.key);
      const state: RowState = sending ? (sending.running ? 'uploading' : 'stopped') : item.state;
      return {
        key: item.key,
        name: item.name,
        optional: item.optional,
        ...(item.message ? { message: item.message } : {}),
        state,
        percent: sending?.percent ?? 0,
        ...(item.state === 'again' && item.reason ? { reason: item.reason } : {}),
        ...(this.errors.has(item.key) ? { error: this.errors.get(item.key) } : {}),
        ...(item.document ? { documentId: item.document.id } : {}),
        canSend: this.open && !sending && (item.state === 'needed' || item.state === 'again'),
      };
    });
  }

  async load(): Promise<void> {
    this.failed = false;
    try {
      const checklist = await this.ports.documents.checklist(this.applicationId);
      runInAction(() => {
        this.items = checklist.items;
        this.maxBytes = checklist.maxBytes;
        this.open = checklist.open;
        this.loaded = true;
      });
    } catch {
      runInAction(() => (this.failed = true));
    }
  }

  fileUrl(documentId: number): string {
    return this.ports.documents.fileUrl(documentId);
  }

  async takePhoto(key: string): Promise<void> {
    const photo = await this.ports.camera.takePhoto().catch(() => undefined);
    if (photo) await this.choose(key, photo);
  }

  /** Sends a file the member picked or took for a document: a photo shrunk first, a PDF as it is. */
  async choose(key: string, picked: PickedFile): Promise<void> {
    if (this.sending.has(key)) return;
    this.errors.delete(key);
    const file = await this.prepared(picked);
    if (file.blob.size > this.maxBytes) {
      runInAction(() => this.errors.set(key, documentTexts.faults['too-large']!));
      return;
    }
    await this.send(key, file);
  }

  /** Continues a sending that stopped, from where the back end has it. */
  async tryAgain(key: string): Promise<void> {
    const sending = this.sending.get(key);
    if (!sending || sending.running) return;
    this.errors.delete(key);
    await this.send(key, sending.file);
  }

  /** Stops the sendings under way: they continue when the same file is sent again. */
  dispose(): void {
    for (const sending of this.sending.values()) sending.running?.pause();
  }

  private async prepared(file: PickedFile): Promise<PickedFile> {
    if (isPdf(file) || !isPhoto(file)) return file;
    try {
      const blob = await this.ports.photos.shrink(file.blob, PHOTO_LONGEST_SIDE);
      return { blob, name: file.name.replace(/\.[^.]*$/, '') + '.jpg' };
    } catch {
      // Not a picture the phone can read: the back end judges its bytes and says why it refuses them.
      return file;
    }
  }

  private async send(key: string, file: PickedFile): Promise<void> {
    const fingerprint = `kelvora-document:${this.applicationId}:${key}:${await this.ports.photos.fingerprint(file.blob)}`;
    const sending: Sending = { percent: this.sending.get(key)?.percent ?? 0, file };
    runInAction(() => this.sending.set(key, sending));
    const running = this.ports.uploads.send({
      file: file.blob,
      name: file.name,
      metadata: { application: String(this.applicationId), item: key, filename: file.name },
      fingerprint,
      onProgress: (sent, total) => runInAction(() => this.progress(key, total > 0 ? Math.floor((sent / total) * 100) : 0)),
    });
    runInAction(() => this.sending.set(key, { ...sending, running }));
    try {
      await running.done;
      runInAction(() => this.sending.delete(key));
      await this.load();
    } catch (error) {
      const fault = error instanceof DocumentFailure ? error.fault : 'other';
      runInAction(() => {
        this.errors.set(key, documentTexts.faults[fault] ?? documentTexts.faults.other!);
        // A dropped connection keeps the file to continue with; a refusal ends the sending.
        if (fault === 'network') this.sending.set(key, { percent: this.sending.get(key)?.percent ?? 0, file });
        else this.sending.delete(key);
      });
    }
  }

  private progress(key: string, percent: number): void {
    const sending = this.sending.get(key);
    if (sending) this.sending.set(key, { ...sending, percent });
  }
}
