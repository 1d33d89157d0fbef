// A worker thread of ListThreads: builds the lists it is asked for from a read-only connection of its own.
import { parentPort, workerData } from 'node:worker_threads';
import { applicationsOf } from './store/applications';
import { openSqliteReader } from '../kernel/database/open';
import { ListTextWriter } from './list-text';
import type { ListAnswered, ListAsked } from './list-thread';

const db = openSqliteReader((workerData as { file: string }).file);

/** The bytes alone in a buffer of their own, so that moving it to the main thread takes nothing else with it. */
function ownBuffer(bytes: Buffer): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes);
}

async function answer({ id, memberId, kind, dated }: ListAsked): Promise<ListAnswered> {
  try {
    const writer = new ListTextWriter();
    writer.add(await applicationsOf(db, memberId, kind), dated);
    return { id, text: ownBuffer(writer.bytes()) };
  } catch (error) {
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
}

parentPort?.on('message', (asked: ListAsked) => {
  void answer(asked).then((answered) => parentPort?.postMessage(answered, 'text' in answered ? [answered.text.buffer as ArrayBuffer] : []));
});
