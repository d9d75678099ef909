import { afterEach, describe, expect, it, vi } from 'vitest';
import { readPictureOffThread, type PictureRequest } from './readPicture';

/** Stands in for the artwork worker: records what it was sent and answers as the test says. */
class FakeWorker {
  static last: FakeWorker;
  static answer: (worker: FakeWorker, request: PictureRequest) => void;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  transferred: Transferable[] = [];
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.last = this;
  }
  postMessage(request: PictureRequest, transfer: Transferable[]) {
    this.transferred = transfer;
    queueMicrotask(() => FakeWorker.answer(this, request));
  }
  terminate() {
    this.terminated = true;
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('readPictureOffThread', () => {
  it('transfers the file to a module worker and takes the picture back', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.answer = (worker, { bytes }) => {
      const picture = new Uint8Array(bytes).slice(1, 3).buffer;
      worker.onmessage?.({ data: { picture } } as MessageEvent);
    };
    const file = new Uint8Array([9, 8, 7, 6]);
    expect(await readPictureOffThread(file)).toEqual(new Uint8Array([8, 7]));
    expect(FakeWorker.last.options).toEqual({ type: 'module' });
    expect(FakeWorker.last.transferred).toEqual([file.buffer]);
    expect(FakeWorker.last.terminated).toBe(true);
  });

  it('copies a view of a larger buffer before transferring, leaving the buffer usable', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.answer = (worker) => worker.onmessage?.({ data: { picture: null } } as MessageEvent);
    const whole = new Uint8Array([1, 2, 3, 4]);
    expect(await readPictureOffThread(whole.subarray(1, 3))).toBeUndefined();
    expect(FakeWorker.last.transferred[0]).not.toBe(whole.buffer);
    expect(whole).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it('gives none, without an uncaught error, when the worker fails', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const preventDefault = vi.fn();
    FakeWorker.answer = (worker) => worker.onerror?.({ preventDefault });
    expect(await readPictureOffThread(new Uint8Array([1]))).toBeUndefined();
    expect(preventDefault).toHaveBeenCalled();
    expect(FakeWorker.last.terminated).toBe(true);
  });
});
