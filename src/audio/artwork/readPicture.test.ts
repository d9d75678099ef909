/*
 * Checks that `readPictureOffThread` settles on the picture's bytes or on undefined for the worker
 * outcomes tried here, and that it terminates the worker afterwards. Each test stubs the global
 * `Worker` with the fake and sets `FakeWorker.answer` before the call, because the function builds
 * its worker itself and the fake answers one microtask after `postMessage`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readPictureOffThread, type PictureRequest } from './readPicture';

/** Stands in for the artwork worker: records what it was sent and answers as the test says. */
class FakeWorker {
  static last: FakeWorker;
  static answer: (worker: FakeWorker, request: PictureRequest) => void;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  sent?: PictureRequest;
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.last = this;
  }
  postMessage(request: PictureRequest) {
    this.sent = request;
    // Answering in a microtask keeps the reply asynchronous, so the caller already holds its
    // promise when a handler runs.
    queueMicrotask(() => FakeWorker.answer(this, request));
  }
  terminate() {
    this.terminated = true;
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('readPictureOffThread', () => {
  it('sends the absolute URL to a module worker and takes the picture back', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.answer = (worker) =>
      worker.onmessage?.({ data: { picture: new Uint8Array([8, 7]).buffer } } as MessageEvent);
    expect(await readPictureOffThread('/assets/Dawn Chorus-1.mp3')).toEqual(new Uint8Array([8, 7]));
    expect(FakeWorker.last.options).toEqual({ type: 'module' });
    // The expected URL is resolved against the same base as in the code under test, so the space
    // in the name becomes %20 here too.
    expect(FakeWorker.last.sent).toEqual({
      url: new URL('/assets/Dawn Chorus-1.mp3', document.baseURI).href,
    });
    expect(FakeWorker.last.terminated).toBe(true);
  });

  it.each<[string, (worker: FakeWorker) => void]>([
    ['answers with none', (w) => w.onmessage?.({ data: { picture: null } } as MessageEvent)],
    ['sends a message that cannot be read', (w) => w.onmessageerror?.()],
  ])('gives none when the worker %s', async (_name, answer) => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.answer = answer;
    expect(await readPictureOffThread('/a.mp3')).toBeUndefined();
    expect(FakeWorker.last.terminated).toBe(true);
  });

  it('gives none, without an uncaught error, when the worker fails', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const preventDefault = vi.fn();
    FakeWorker.answer = (worker) => worker.onerror?.({ preventDefault });
    expect(await readPictureOffThread('/a.mp3')).toBeUndefined();
    expect(preventDefault).toHaveBeenCalled();
    expect(FakeWorker.last.terminated).toBe(true);
  });

  it('gives up on a worker that never answers', async () => {
    // The fake clock has to be in place before the call; otherwise the 15-second timeout would be
    // set on the real clock and advancing the fake one would not reach it.
    vi.useFakeTimers();
    try {
      vi.stubGlobal('Worker', FakeWorker);
      FakeWorker.answer = () => {};
      const picture = readPictureOffThread('/a.mp3');
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await picture).toBeUndefined();
      expect(FakeWorker.last.terminated).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
