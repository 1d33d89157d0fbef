/*
 * Exercises DocumentsCtrl through in-memory ports, with no network, camera or image work. Each
 * fake reads a mutable state object when it is called, so a test sets the checklist, the failures
 * or the shrunk size before the step that uses them. Uploads stay pending until the test calls
 * finish or fail on the recorded job, which lets the assertions look at a row in mid-sending. For
 * that reason a choose that starts an upload is left unawaited and followed by settle.
 */
import { describe, expect, it } from 'vitest';
import { DocumentFailure, type Checklist, type ChecklistItem, type DocumentPorts, type PickedFile, type UploadJob } from '../../platform/documentPorts';
import { settle } from '../../testing/fakePorts';
import { DocumentsCtrl, PHOTO_LONGEST_SIDE, documentTexts } from './DocumentsCtrl';

const MB = 1024 * 1024;
/**
 * The key is the name itself, so tests address rows and uploads by the display name.
 */
const item = (name: string, more: Partial<ChecklistItem> = {}): ChecklistItem => ({ key: name, name, optional: false, state: 'needed', ...more });

/** A file of a given size and type; its bytes do not matter to the controller. */
const file = (name: string, type: string, size = 1000): PickedFile => ({ blob: new Blob([new Uint8Array(size)], { type }), name });

interface SentJob {
  job: UploadJob;
  finish(): Promise<void>;
  fail(fault: string): Promise<void>;
  paused: boolean;
}

/**
 * The returned state is live: changes made after the controller exists count from its next call
 * into a port.
 */
function fakeDocumentPorts(checklist: Checklist) {
  const sent: SentJob[] = [];
  const shrunk: { size: number; longestSide: number }[] = [];
  const state = { checklist, checklistFails: false, loads: 0, shrinkFails: false, shrunkSize: 2000, photo: undefined as PickedFile | undefined };
  const ports: DocumentPorts = {
    documents: {
      checklist: () => {
        state.loads += 1;
        // The clone keeps the controller's items apart from the state, so a later edit of the
        // checklist shows up only through another load.
        return state.checklistFails ? Promise.reject(new DocumentFailure('network')) : Promise.resolve(structuredClone(state.checklist));
      },
      fileUrl: (id) => `/documents/files/${id}`,
    },
    uploads: {
      send(job) {
        let resolve!: () => void;
        let reject!: (error: unknown) => void;
        // A promise runs its executor at once, so both functions are assigned before the entry
        // below can use them.
        const done = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
        const entry: SentJob = {
          job,
          paused: false,
          // Settling after the resolve lets the controller's own continuation, including its
          // reload of the checklist, run before the test looks again.
          finish: async () => (resolve(), await settle()),
          fail: async (fault) => (reject(new DocumentFailure(fault)), await settle()),
        };
        sent.push(entry);
        // Pausing only sets the flag; done stays pending, so the controller sees neither success
        // nor failure from it.
        return { done, pause: () => void (entry.paused = true) };
      },
    },
    photos: {
      shrink: (photo, longestSide) => {
        shrunk.push({ size: photo.size, longestSide });
        if (state.shrinkFails) return Promise.reject(new Error('not a picture'));
        // The result's size comes from the state and not from the photo, so a test can make a
        // shrunk photo land on either side of the limit.
        return Promise.resolve(new Blob([new Uint8Array(state.shrunkSize)], { type: 'image/jpeg' }));
      },
      // Depends on the size alone: two files of equal size count as the same bytes here.
      fingerprint: (blob) => Promise.resolve(`bytes-${blob.size}`),
    },
    camera: { native: true, takePhoto: () => Promise.resolve(state.photo) },
  };
  return { ports, sent, shrunk, state };
}

async function opened(items: ChecklistItem[]) {
  const fake = fakeDocumentPorts({ open: true, maxBytes: 10 * MB, items });
  const ctrl = new DocumentsCtrl(41, fake.ports);
  // The constructor starts loading without handing out its promise, so this waits until the rows
  // are filled.
  await settle();
  return { ctrl, ...fake };
}

/**
 * Look the row up again after every step: the rows getter builds new objects, and one kept from
 * earlier would still show the old state.
 */
const row = (ctrl: DocumentsCtrl, key: string) => ctrl.rows.find((entry) => entry.key === key)!;

describe('the documents section', () => {
  it('shows each document with its state, the reason of one asked again, and what may be sent', async () => {
    const { ctrl } = await opened([
      item('PAN Card'),
      item('Adhar Card', { state: 'accepted', document: { id: 3, type: 'image/jpeg', size: 10, sentAt: '' } }),
      item('Shop Board Photo', { state: 'again', reason: 'The board is cut off', document: { id: 4, type: 'image/jpeg', size: 10, sentAt: '' } }),
      item('Electricity Bill(Optional)', { optional: true, state: 'sent', document: { id: 5, type: 'application/pdf', size: 10, sentAt: '' } }),
    ]);
    expect(ctrl.rows.map((entry) => [entry.name, entry.state, entry.canSend, entry.reason, entry.documentId])).toEqual([
      ['PAN Card', 'needed', true, undefined, undefined],
      ['Adhar Card', 'accepted', false, undefined, 3],
      ['Shop Board Photo', 'again', true, 'The board is cut off', 4],
      ['Electricity Bill(Optional)', 'sent', false, undefined, 5],
    ]);
  });

  it('offers no sending for an application that takes no more documents', async () => {
    // The second item would be sendable by its state, "again"; the closed application overrides
    // that.
    const fake = fakeDocumentPorts({ open: false, maxBytes: 10 * MB, items: [item('PAN Card'), item('Adhar Card', { state: 'again', reason: 'Blurred' })] });
    const ctrl = new DocumentsCtrl(41, fake.ports);
    await settle();
    expect(ctrl.rows.map((entry) => entry.canSend)).toEqual([false, false]);
  });

  it('says when the documents could not be had, and has them on a second try', async () => {
    const fake = fakeDocumentPorts({ open: true, maxBytes: 10 * MB, items: [item('PAN Card')] });
    // Must be set before the constructor runs, because the first load asks for the checklist right
    // there.
    fake.state.checklistFails = true;
    const ctrl = new DocumentsCtrl(41, fake.ports);
    await settle();
    expect([ctrl.failed, ctrl.rows]).toEqual([true, []]);
    fake.state.checklistFails = false;
    await ctrl.load();
    expect([ctrl.failed, ctrl.rows.length]).toEqual([false, 1]);
  });
});

describe('sending a document', () => {
  it('shrinks a photo to a JPEG, shows its progress, and shows it sent once the back end has it', async () => {
    const { ctrl, sent, shrunk, state } = await opened([item('PAN Card')]);
    const sending = ctrl.choose('PAN Card', file('IMG_2041.png', 'image/png', 6 * MB));
    await settle();
    // 6 MB is under the 10 MB limit, so this also shows that shrinking does not depend on the
    // photo being too large.
    expect(shrunk).toEqual([{ size: 6 * MB, longestSide: PHOTO_LONGEST_SIDE }]);
    const [upload] = sent;
    expect(upload!.job.file.size).toBe(state.shrunkSize);
    expect(upload!.job.name).toBe('IMG_2041.jpg');
    expect(upload!.job.metadata).toEqual({ application: '41', item: 'PAN Card', filename: 'IMG_2041.jpg' });
    expect(row(ctrl, 'PAN Card')).toMatchObject({ state: 'uploading', percent: 0, canSend: false });

    // 1000 of 2000 bytes gives floor(0.5 * 100) = 50.
    upload!.job.onProgress(1000, 2000);
    expect(row(ctrl, 'PAN Card').percent).toBe(50);

    // Set before finish, since success removes the sending and reloads the checklist. With the old
    // list the row would fall back to "needed".
    state.checklist.items = [item('PAN Card', { state: 'sent', document: { id: 9, type: 'image/jpeg', size: 2000, sentAt: '' } })];
    await upload!.finish();
    await sending;
    expect(row(ctrl, 'PAN Card')).toMatchObject({ state: 'sent', documentId: 9, canSend: false });
  });

  it('sends a PDF as it is', async () => {
    const { ctrl, sent, shrunk } = await opened([item('PAN Card')]);
    const pdf = file('bill.pdf', 'application/pdf', 3 * MB);
    void ctrl.choose('PAN Card', pdf);
    await settle();
    expect(shrunk).toEqual([]);
    // Compares identity, not content: the very blob that was picked has to reach the upload.
    expect(sent[0]!.job.file).toBe(pdf.blob);
  });

  it('sends a file the phone cannot read as a picture as it is, for the back end to judge', async () => {
    const { ctrl, sent, state } = await opened([item('PAN Card')]);
    // The image type still leads to a shrink attempt; its rejection makes the controller fall back
    // to the file as picked.
    state.shrinkFails = true;
    const fake = file('notes.jpg', 'image/jpeg', 500);
    void ctrl.choose('PAN Card', fake);
    await settle();
    expect(sent[0]!.job.file).toBe(fake.blob);
  });

  it.each([
    ['a PDF over 10 MB', file('scan.pdf', 'application/pdf', 10 * MB + 1)],
    ['a photo still over 10 MB once shrunk', file('huge.jpg', 'image/jpeg', 30 * MB)],
  ])('refuses %s on the phone with its message, sending nothing', async (_, big) => {
    const { ctrl, sent, state } = await opened([item('PAN Card')]);
    // Matters only to the photo, which goes from 30 MB to one byte over the limit. The PDF skips
    // shrinking and is over by its own size.
    state.shrunkSize = 10 * MB + 1;
    // Can be awaited, as the size check returns before any upload starts.
    await ctrl.choose('PAN Card', big);
    expect(sent).toEqual([]);
    expect(row(ctrl, 'PAN Card')).toMatchObject({ state: 'needed', error: documentTexts.faults['too-large'], canSend: true });
  });

  it('sends a file of exactly 10 MB', async () => {
    const { ctrl, sent } = await opened([item('PAN Card')]);
    // The limit is inclusive: the controller refuses only sizes greater than maxBytes.
    void ctrl.choose('PAN Card', file('scan.pdf', 'application/pdf', 10 * MB));
    await settle();
    expect(sent).toHaveLength(1);
  });

  it.each(['not-accepted-type', 'image-unreadable', 'pdf-unreadable', 'pdf-encrypted', 'pdf-unchecked', 'too-many-documents', 'too-many-bytes', 'not-yours', 'closed', 'too-large'])(
    'tells the back end\'s refusal "%s" in the row and lets the member send another file',
    async (fault) => {
      const { ctrl, sent } = await opened([item('PAN Card')]);
      void ctrl.choose('PAN Card', file('a.pdf', 'application/pdf'));
      await settle();
      await sent[0]!.fail(fault);
      expect(row(ctrl, 'PAN Card')).toMatchObject({ state: 'needed', error: documentTexts.faults[fault], canSend: true });
      // An empty text would pass the line before, because the controller's ?? falls back to the
      // general text only for a missing entry.
      expect(documentTexts.faults[fault]).toBeTruthy();
    },
  );

  it('tells a refusal it has no words for in general ones', async () => {
    const { ctrl, sent } = await opened([item('PAN Card')]);
    void ctrl.choose('PAN Card', file('a.pdf', 'application/pdf'));
    await settle();
    await sent[0]!.fail('something-new');
    expect(row(ctrl, 'PAN Card').error).toBe(documentTexts.faults.other);
  });

  // Only the fault "network" keeps the sending, without its running upload, and that is what makes
  // the row "stopped". The kept entry also blocks choose, so canSend is false and tryAgain is the
  // way on.
  it('keeps a sending the connection cut, and continues it with the same bytes under the same name', async () => {
    const { ctrl, sent } = await opened([item('PAN Card')]);
    const pdf = file('bill.pdf', 'application/pdf', 4000);
    void ctrl.choose('PAN Card', pdf);
    await settle();
    sent[0]!.job.onProgress(1000, 4000);
    await sent[0]!.fail('network');
    expect(row(ctrl, 'PAN Card')).toMatchObject({ state: 'stopped', percent: 25, error: documentTexts.faults.network, canSend: false });

    void ctrl.tryAgain('PAN Card');
    await settle();
    expect(sent).toHaveLength(2);
    expect(sent[1]!.job.file).toBe(pdf.blob);
    expect(sent[1]!.job.fingerprint).toBe(sent[0]!.job.fingerprint);
    // 1000 of 4000 bytes was 25 percent, and the new sending starts from that figure before its
    // own first progress call.
    expect(row(ctrl, 'PAN Card')).toMatchObject({ state: 'uploading', percent: 25 });
    expect(row(ctrl, 'PAN Card').error).toBeUndefined();
  });

  it('names the same bytes for another document, or for another application, differently', async () => {
    const { ctrl, sent, ports } = await opened([item('PAN Card'), item('Adhar Card')]);
    const pdf = file('bill.pdf', 'application/pdf');
    void ctrl.choose('PAN Card', pdf);
    void ctrl.choose('Adhar Card', pdf);
    void new DocumentsCtrl(42, ports).choose('PAN Card', pdf);
    await settle();
    await settle();
    // The fake gives all three the same byte fingerprint, so the difference comes from the rest of
    // the name: 41 with PAN Card, 41 with Adhar Card, 42 with PAN Card.
    expect(new Set(sent.map((entry) => entry.job.fingerprint)).size).toBe(3);
  });

  it('starts no second sending of a document while one is under way', async () => {
    const { ctrl, sent } = await opened([item('PAN Card')]);
    void ctrl.choose('PAN Card', file('a.pdf', 'application/pdf'));
    await settle();
    // Returns at once because the key already has a sending, so awaiting it does not wait for the
    // first upload.
    await ctrl.choose('PAN Card', file('b.pdf', 'application/pdf'));
    expect(sent).toHaveLength(1);
  });

  it('stops the sendings under way when the page is left', async () => {
    const { ctrl, sent } = await opened([item('PAN Card')]);
    void ctrl.choose('PAN Card', file('a.pdf', 'application/pdf'));
    await settle();
    ctrl.dispose();
    expect(sent[0]!.paused).toBe(true);
  });

  it('sends a photo taken with the camera, and nothing when the member closes the camera', async () => {
    const { ctrl, sent, state } = await opened([item('PAN Card')]);
    // The state holds no photo yet, which stands for a closed camera: choose is not reached and
    // the call ends by itself.
    await ctrl.takePhoto('PAN Card');
    expect(sent).toHaveLength(0);
    state.photo = file('photo.jpg', 'image/jpeg', 5 * MB);
    void ctrl.takePhoto('PAN Card');
    await settle();
    // A camera photo takes the same path as a chosen file, so 5 MB arrives as the 2000 bytes of
    // the shrunk one.
    expect(sent[0]!.job.file.size).toBe(state.shrunkSize);
  });
});
