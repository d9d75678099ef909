/**
 * Runs picture extraction off the event loop: each call starts a short-lived module worker, transfers the
 * file's bytes to it and takes the picture's bytes back. Where no `Worker` exists (tests under jsdom) the
 * extraction runs in this thread instead. Either way the result is none rather than an error.
 */

/** Reads the embedded picture of a whole audio file; the caller hands its bytes over and must not reuse them. */
export type PictureReader = (bytes: Uint8Array) => Promise<Uint8Array | undefined>;

/** A worker that has not answered by then is given up: the item gets no picture rather than a spinner forever. */
const WORKER_TIMEOUT_MS = 15_000;

export interface PictureRequest {
  readonly bytes: ArrayBuffer;
}
export interface PictureResponse {
  readonly picture: ArrayBuffer | null;
}

/** The buffer holding exactly these bytes, copied only when the view does not span its whole buffer. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  return buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength
    ? buffer
    : (bytes.slice().buffer as ArrayBuffer);
}

async function readInThisThread(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  const { extractPictureFromBytes } = await import('./extractPicture');
  return extractPictureFromBytes(bytes);
}

export const readPictureOffThread: PictureReader = (bytes) => {
  if (typeof Worker === 'undefined') return readInThisThread(bytes);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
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
    const buffer = ownBuffer(bytes);
    const request: PictureRequest = { bytes: buffer };
    worker.postMessage(request, [buffer]);
  });
};
