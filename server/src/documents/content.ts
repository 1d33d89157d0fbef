import { fileTypeFromFile } from 'file-type';
// Loaded here before any thread that checks images loads it: its shared libraries must outlive every thread.
import 'sharp';
import type { ContentAnswer, ContentJob } from './content-reading';
import { JobThreads, ThreadFault } from './content-threads';
import { ContentRefusal, documentTypes, type DocumentType } from './content-faults';

const isDocumentType = (mime: string): mime is DocumentType => (documentTypes as readonly string[]).includes(mime);

/**
 * Files are read on threads of their own, each bounded in memory and time: a PDF or picture made to
 * cost more than it weighs costs a thread, never the server. As many as the uploads check at once.
 */
const threads = new JobThreads(
  { name: 'content-worker', base: import.meta.url },
  { threads: 2, budgetMs: 10_000, resourceLimits: { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 32, stackSizeMb: 4 } },
);

/**
 * Judges a received file by its bytes, never by its name or the type it was sent as, and writes what is
 * kept to `output`: an image re-encoded (which drops its EXIF data, location included, after turning it
 * upright), a PDF as it came once it opens within bounds and is not encrypted.
 */
export async function checkContent(input: string, output: string): Promise<DocumentType> {
  const detected = await fileTypeFromFile(input);
  if (!detected || !isDocumentType(detected.mime)) throw new ContentRefusal('not-accepted-type');
  const type = detected.mime;
  const job: ContentJob = { input, output, type };
  const answer = (await threads.run(job).catch((error: unknown) => {
    if (error instanceof ThreadFault) throw new ContentRefusal(type === 'application/pdf' ? 'pdf-unchecked' : 'image-unreadable');
    throw error;
  })) as ContentAnswer;
  if ('fault' in answer) throw new ContentRefusal(answer.fault);
  return type;
}
