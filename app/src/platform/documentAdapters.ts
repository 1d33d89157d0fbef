import { Capacitor } from '@capacitor/core';
import { documentRoutes, type DocumentFailure as FailureBody } from '@kelvora/common';
import { Upload, type DetailedError } from 'tus-js-client';
import {
  DocumentFailure,
  type Camera,
  type Checklist,
  type DocumentPorts,
  type DocumentsApi,
  type PhotoTools,
  type UploadTransport,
} from './documentPorts';

/** Small enough that a chunk arrives within the back end's request time on a slow mobile connection. */
const CHUNK_BYTES = 256 * 1024;
/** A dropped connection is tried again at once, then after these waits, before the member is told. */
const RETRY_DELAYS_MS = [0, 1_000, 3_000, 5_000, 10_000];
const JPEG_QUALITY = 0.85;

/** The documents' address beside the web services' (`…/Kelvora Webservices/` → `…/documents/`). */
export function documentsUrl(serverUrl: string): string {
  return serverUrl.replace(/[^/]+\/$/, '') + 'documents/';
}

/** The fault a refusal's body names (`{ error: { code, message } }`), or `other`. */
export const faultOf = (body: string | undefined): string => {
  try {
    const code = (JSON.parse(body ?? '') as Partial<FailureBody> | null)?.error?.code;
    return typeof code === 'string' ? code : 'other';
  } catch {
    return 'other';
  }
};

function documentsApi(base: string): DocumentsApi {
  return {
    async checklist(applicationId) {
      let response: Response;
      try {
        response = await fetch(base + documentRoutes.checklist(applicationId), { credentials: 'include' });
      } catch {
        throw new DocumentFailure('network');
      }
      const body = await response.text().catch(() => '');
      if (!response.ok) throw new DocumentFailure(faultOf(body));
      try {
        return JSON.parse(body) as Checklist;
      } catch {
        throw new DocumentFailure('other');
      }
    },
    fileUrl: (documentId) => base + documentRoutes.file(documentId),
  };
}

/** The tus protocol over the web view's requests; the places reached are kept, so a restart continues them. */
function tusTransport(base: string): UploadTransport {
  return {
    send(job) {
      let upload: Upload | undefined;
      let paused = false;
      const done = new Promise<void>((resolve, reject) => {
        upload = new Upload(job.file, {
          endpoint: base + documentRoutes.uploads,
          chunkSize: CHUNK_BYTES,
          retryDelays: RETRY_DELAYS_MS,
          metadata: job.metadata,
          fingerprint: () => Promise.resolve(job.fingerprint),
          storeFingerprintForResuming: true,
          removeFingerprintOnSuccess: true,
          // The phone app's pages are not on the back end's origin: the session cookie must go along.
          onBeforeRequest: (request) => {
            const xhr = request.getUnderlyingObject() as XMLHttpRequest;
            xhr.withCredentials = true;
          },
          // A refusal is final; only a dropped connection or a failing server is worth another go.
          onShouldRetry: (error) => {
            const status = error.originalResponse?.getStatus() ?? 0;
            return status === 0 || status >= 500 || status === 408 || status === 409 || status === 423;
          },
          onProgress: job.onProgress,
          onSuccess: () => resolve(),
          onError: (error) => {
            const response = (error as DetailedError).originalResponse;
            const status = response?.getStatus() ?? 0;
            reject(new DocumentFailure(paused || status === 0 || status >= 500 ? 'network' : faultOf(response?.getBody())));
          },
        });
        const started = upload;
        void started
          .findPreviousUploads()
          .then((previous) => {
            const last = previous.at(-1);
            if (last) started.resumeFromPreviousUpload(last);
          })
          .catch(() => undefined)
          .then(() => {
            if (!paused) started.start();
          });
      });
      return {
        done,
        pause: () => {
          paused = true;
          void upload?.abort();
        },
      };
    },
  };
}

/** Each file's name, worked out once: a stopped upload is continued under the same one. */
const fingerprints = new WeakMap<Blob, Promise<string>>();

async function contentName(file: Blob): Promise<string> {
  // crypto.subtle exists only in secure contexts (https, the phone app, localhost); elsewhere a name of
  // this file alone, so that no other bytes are ever taken for its continuation.
  if (!globalThis.crypto?.subtle) return `${file.size}:${Date.now()}:${Math.random()}`;
  const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const photoTools: PhotoTools = {
  async shrink(photo, longestSide) {
    // Turned upright by its EXIF orientation; the canvas keeps none of its EXIF data.
    const bitmap = await createImageBitmap(photo);
    const scale = Math.min(1, longestSide / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))), 'image/jpeg', JPEG_QUALITY));
  },
  fingerprint(file) {
    const known = fingerprints.get(file) ?? contentName(file);
    fingerprints.set(file, known);
    return known;
  },
};

const camera: Camera = {
  native: Capacitor.isNativePlatform(),
  async takePhoto() {
    const { Camera: plugin } = await import('@capacitor/camera');
    try {
      const photo = await plugin.takePhoto({ quality: 90, correctOrientation: true });
      if (!photo.webPath) return undefined;
      const blob = await (await fetch(photo.webPath)).blob();
      return { blob, name: 'photo.jpg' };
    } catch {
      // The member closed the camera without a photo.
      return undefined;
    }
  },
};

export function createDocumentPorts(serverUrl: string): DocumentPorts {
  const base = documentsUrl(serverUrl);
  return { documents: documentsApi(base), uploads: tusTransport(base), photos: photoTools, camera };
}
