/**
 * Runs picture extraction off the event loop: each call starts a short-lived module worker that fetches the
 * file itself, reads no more of it than its tag, and hands the picture's bytes back (transferred). Nothing is
 * shared with the worker but the file's URL. Where no `Worker` exists (tests under jsdom) the extraction runs
 * in this thread instead. Either way the result is none rather than an error.
 */

/** Reads the embedded picture of the audio file at a URL the page can fetch. */
export type PictureReader = (url: string) => Promise<Uint8Array | undefined>;

/** A worker that has not answered by then is given up: the item gets no picture rather than a spinner forever. */
const WORKER_TIMEOUT_MS = 15_000;

export interface PictureRequest {
  /** Absolute, so the worker resolves it as the page would. */
  readonly url: string;
}
export interface PictureResponse {
  readonly picture: ArrayBuffer | null;
}

async function readInThisThread(url: string): Promise<Uint8Array | undefined> {
  const { extractPictureFromUrl } = await import('./extractPicture');
  return extractPictureFromUrl(url);
}

const absolute = (url: string) =>
  new URL(url, globalThis.document?.baseURI ?? globalThis.location?.href).href;

export const readPictureOffThread: PictureReader = (url) => {
  if (typeof Worker === 'undefined') return readInThisThread(url);
  return new Promise((resolve) => {
    let worker: Worker;
    let request: PictureRequest;
    try {
      request = { url: absolute(url) };
      worker = new Worker(new URL('./artwork.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(undefined);
      return;
    }
    const timer = setTimeout(() => finish(undefined), WORKER_TIMEOUT_MS);
    const finish = (picture: Uint8Array | undefined) => {
      clearTimeout(timer);
      worker.terminate();
      resolve(picture);
    };
    worker.onmessage = (event: MessageEvent<PictureResponse>) =>
      finish(event.data.picture ? new Uint8Array(event.data.picture) : undefined);
    worker.onmessageerror = () => finish(undefined);
    worker.onerror = (event) => {
      // A worker that cannot load or crashes means no picture, not an uncaught error.
      event.preventDefault();
      finish(undefined);
    };
    worker.postMessage(request);
  });
};
