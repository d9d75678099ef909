/*
 * Puts the native and the browser adapter through one shared set of expectations, by giving both
 * the same small shape: a port to drive, the spy that receives the position, and a press function
 * that stands in for the system's media controls. The fakes keep registered handlers in a map, so
 * a test registers through the port first and fires the handler afterwards. What is particular to
 * one adapter, and how artwork locations become URLs, is tested apart from that, with file
 * contents handed in by the test. Each test builds its own fakes, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { CapacitorMediaSession } from './CapacitorMediaSession';
import { WebMediaSession } from './WebMediaSession';
import { createArtworkUrlResolver } from './artworkUrl';

function fakePlugin() {
  type Handler = (d: { action: string; seekTime?: number | null }) => void;
  const handlers = new Map<string, Handler | null>();
  const plugin = {
    setMetadata: vi.fn(async () => {}),
    setPlaybackState: vi.fn(async () => {}),
    setPositionState: vi.fn(async () => {}),
    setActionHandler: vi.fn(async (o: { action: string }, h: Handler | null) => {
      // A null handler is stored as it comes, so pressing an action that was taken back finds null
      // and does nothing.
      handlers.set(o.action, h);
    }),
    getPluginVersion: vi.fn(async () => ({ version: 'test' })),
  };
  return { plugin, handlers, asPlugin: plugin as unknown as MediaSessionPlugin };
}

function fakeBrowserSession() {
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setPositionState: vi.fn(),
    setActionHandler: vi.fn((action: string, h: MediaSessionActionHandler | null) => {
      // Browsers throw a TypeError for an action they do not know. The throw comes before the map
      // is touched, so a refused action leaves no entry behind.
      if (action === 'stop') throw new TypeError('unsupported');
      handlers.set(action, h);
    }),
  };
  return { session, handlers, asSession: session as unknown as MediaSession };
}

// Each row carries a factory instead of a finished object: it runs inside the test, which
// therefore starts with an empty handler map and unused spies.
describe.each([
  [
    'the native plugin',
    () => {
      const { plugin, handlers, asPlugin } = fakePlugin();
      return {
        port: new CapacitorMediaSession(asPlugin),
        position: plugin.setPositionState,
        // The optional call makes a press without a handler pass silently, so a test has to check
        // that its handler was called, not that the press went through.
        press: (a: string, seekTime?: number) => handlers.get(a)?.({ action: a, seekTime }),
      };
    },
  ],
  [
    'the browser',
    () => {
      const { session, handlers, asSession } = fakeBrowserSession();
      return {
        port: new WebMediaSession(asSession, undefined),
        position: session.setPositionState,
        press: (a: string, seekTime?: number) =>
          handlers.get(a)?.({ action: a as MediaSessionAction, seekTime }),
      };
    },
  ],
])('media session through %s', (_name, make) => {
  it('takes milliseconds and hands seconds over, keeping the position within the duration', async () => {
    const { port, position } = make();
    // 95,000 ms lies past the 90,000 ms duration, so the position is cut to 90 s; the rate has no
    // unit to convert and arrives as it was given.
    await port.setPositionState({ duration: 90_000, position: 95_000, playbackRate: 2 });
    expect(position).toHaveBeenLastCalledWith({ duration: 90, position: 90, playbackRate: 2 });
  });

  it('reports seek times in milliseconds', async () => {
    const { port, press } = make();
    const seen = vi.fn();
    await port.setActionHandler('seekto', seen);
    // 12.5 s must come out as 12,500 ms. The handler gets the seek time alone, without the action
    // name that the platform sends along.
    press('seekto', 12.5);
    expect(seen).toHaveBeenCalledWith({ seekTime: 12_500 });
  });
});

describe('CapacitorMediaSession', () => {
  it('clears the shown item with empty fields, since the plugin keeps absent ones', async () => {
    const { plugin, asPlugin } = fakePlugin();
    const port = new CapacitorMediaSession(asPlugin);
    await port.setMetadata({ title: 'One', artist: 'A', artwork: [{ src: 'data:image/png;base64,AA' }] });
    await port.setMetadata(undefined);
    // Both calls are compared whole: the album missing from the first arrives as an empty string,
    // and clearing sends every field, so nothing of the earlier item can remain shown.
    expect(plugin.setMetadata.mock.calls).toEqual([
      [{ title: 'One', artist: 'A', album: '', artwork: [{ src: 'data:image/png;base64,AA' }] }],
      [{ title: '', artist: '', album: '', artwork: [] }],
    ]);
    await port.setPlaybackState('paused');
    expect(plugin.setPlaybackState).toHaveBeenCalledWith({ playbackState: 'paused' });
  });
});

describe('WebMediaSession', () => {
  it('clears the position when there is no valid one, and survives an action the browser lacks', async () => {
    const { session, asSession } = fakeBrowserSession();
    const port = new WebMediaSession(asSession, undefined);
    await port.setPositionState({ duration: NaN, position: 0, playbackRate: 1 });
    // A call without arguments is how the Media Session API clears the position; a NaN duration
    // passed on to a real browser would throw.
    expect(session.setPositionState).toHaveBeenLastCalledWith();
    // The fake throws for this action, yet the promise has to resolve, so that a caller
    // registering several actions in a row gets to the next one.
    await expect(port.setActionHandler('stop', () => {})).resolves.toBeUndefined();
  });
});

describe('artwork URLs', () => {
  it.each(['https://x.test/a.png', 'blob:http://x/1', 'data:image/png;base64,AA'])(
    'passes %s through',
    async (url) => {
      // The reader is a spy without a result: it only has to show that URLs a page can load by
      // itself cause no file access.
      const read = vi.fn();
      expect(await createArtworkUrlResolver(read)(url)).toBe(url);
      expect(read).not.toHaveBeenCalled();
    },
  );

  it('reads a file location inline, also when its name was percent-escaped', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    const files = new Map([['/tmp/image My Song.jpg', jpeg]]);
    const resolve = createArtworkUrlResolver(async (path) => {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`no ${path}`);
      return bytes;
    });
    expect(await resolve('file:////tmp/image My Song.jpg')).toBe('data:image/jpeg;base64,/9j/4A==');
    // The map knows the file only by its name with spaces, so this succeeds only if the escapes
    // are decoded before a read.
    expect(await resolve('file:////tmp/image%20My%20Song.jpg')).toBe('data:image/jpeg;base64,/9j/4A==');
    // The reader throws for a path it does not have; the resolver turns that into undefined
    // instead of rejecting.
    expect(await resolve('file:////tmp/music.png')).toBeUndefined();
    expect(await resolve('content://x')).toBeUndefined();
  });

  it('names the type the bytes have, and gives nothing for bytes that are no image', async () => {
    const files = new Map([
      ['/tmp/imageA.jpg', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
      ['/tmp/imageB.jpg', new TextEncoder().encode('<!doctype html>')],
    ]);
    const resolve = createArtworkUrlResolver(async (path) => files.get(path)!);
    // The name ends in .jpg while the result says PNG, so the file extension has no say in the
    // type.
    expect(await resolve('file:////tmp/imageA.jpg')).toMatch(/^data:image\/png;base64,/);
    expect(await resolve('file:////tmp/imageB.jpg')).toBeUndefined();
  });
});

describe('WebMediaSession without seek steps', () => {
  it('offers the track buttons but not the 10-second steps that would take their place', async () => {
    const { session, handlers, asSession } = fakeBrowserSession();
    const port = new WebMediaSession(asSession, undefined, { withoutSeekSteps: true });
    for (const action of ['previoustrack', 'nexttrack', 'seekto', 'seekbackward', 'seekforward'] as const)
      await port.setActionHandler(action, () => {});
    // The fake would keep even a null handler as a key, so this also shows that the two seek steps
    // never reach the session. Keys come in the order of registration.
    expect([...handlers.keys()]).toEqual(['previoustrack', 'nexttrack', 'seekto']);
    expect(session.setActionHandler).toHaveBeenCalledTimes(3);
  });
});
