/*
 * Checks the media-session adapters and the artwork resolver against in-memory fakes. The fakes
 * copy how each platform delivers a press, so the shared cases run unchanged for Android, iOS and
 * the browser through a common `port`, `position` and `press`. The suites after them cover what
 * differs: handler replacement and listener removal in the native adapter, missing actions and
 * left-out seek steps in the browser one, and which locations become image URLs. Each case builds
 * its own fakes, so no state passes between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorMediaSession, type MediaSessionPluginApi } from './CapacitorMediaSession';
import { WebMediaSession } from './WebMediaSession';
import { createArtworkUrlResolver } from './artworkUrl';
import type { MediaSessionPort } from './MediaSessionPort';

/**
 * What a shared case needs from a platform: `position` is the mock that receives the adapter's
 * position calls, and `press` takes its seek time in seconds, as the platforms report it.
 */
type MakeSession = () => {
  port: MediaSessionPort;
  /**
   * Parameters of type `never[]` let a mock of any signature fit here.
   */
  position: (...args: never[]) => unknown;
  press: (action: string, seekTime?: number) => void;
};

type Press = { action: string; seekTime?: number | null };

/**
 * The plugin as each platform's bridge serves it. Android: `setActionHandler` is a callback method; its
 * callback gets the presses, and a call without one takes the action away. iOS: it is a promise method (the
 * bridge drops a callback), every call adds one more native target that cannot be removed, and each target
 * raises an `actionHandler` event per press.
 */
function fakePlugin(platform: 'android' | 'ios') {
  const callbacks = new Map<string, ((d: Press) => void) | null>();
  // A list and not a set: an action registered twice must raise two events per press, so that a
  // duplicate native target shows up as a handler called twice.
  const targets: string[] = [];
  const listeners = new Set<(d: Press) => void>();
  const plugin = {
    setMetadata: vi.fn(async () => {}),
    setPlaybackState: vi.fn(async () => {}),
    setPositionState: vi.fn(async () => {}),
    setActionHandler: vi.fn(async (o: { action: string }, cb?: ((d: Press) => void) | null) => {
      // A missing callback is stored as null, which makes later presses of that action do nothing.
      if (platform === 'android') callbacks.set(o.action, cb ?? null);
      else targets.push(o.action);
    }),
    addListener: vi.fn(async (eventName: string, fn: (d: Press) => void) => {
      if (eventName === 'actionHandler') listeners.add(fn);
      return { remove: async () => void listeners.delete(fn) };
    }),
  };
  // On iOS each matching target notifies every listener, whatever action that listener was added
  // for, so the adapter has to compare the action itself. The listeners are copied first, so one
  // that is removed during a press does not change who hears it.
  const press = (action: string, seekTime?: number) => {
    if (platform === 'android') callbacks.get(action)?.({ action, seekTime });
    else
      for (const t of targets)
        if (t === action)
          for (const l of [...listeners]) l({ action, ...(seekTime == null ? {} : { seekTime }) });
  };
  return {
    plugin,
    press,
    listeners,
    port: new CapacitorMediaSession(plugin as unknown as MediaSessionPluginApi, platform),
  };
}

function fakeBrowserSession() {
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setPositionState: vi.fn(),
    setActionHandler: vi.fn((action: string, h: MediaSessionActionHandler | null) => {
      // Stands for a browser that lacks an action: the call throws before anything is stored.
      if (action === 'stop') throw new TypeError('unsupported');
      handlers.set(action, h);
    }),
  };
  return { session, handlers, asSession: session as unknown as MediaSession };
}

describe.each([
  ...(['android', 'ios'] as const).map(
    (platform) =>
      [
        `the native plugin on ${platform}`,
        () => {
          const { plugin, port, press } = fakePlugin(platform);
          return { port, position: plugin.setPositionState, press };
        },
      ] as const,
  ),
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
] as [string, MakeSession][])('media session through %s', (_name, make) => {
  it('takes milliseconds and hands seconds over, keeping the position within the duration', async () => {
    const { port, position } = make();
    // The position of 95,000 ms lies past the end, so it is cut to the duration of 90,000 ms
    // before both are divided by 1000, which gives 90 and 90.
    await port.setPositionState({ duration: 90_000, position: 95_000, playbackRate: 2 });
    expect(position).toHaveBeenLastCalledWith({ duration: 90, position: 90, playbackRate: 2 });
  });

  it('reports seek times in milliseconds', async () => {
    const { port, press } = make();
    const seen = vi.fn();
    await port.setActionHandler('seekto', seen);
    press('seekto', 12.5);
    expect(seen).toHaveBeenCalledWith({ seekTime: 12_500 });
  });
});

describe('CapacitorMediaSession', () => {
  it.each(['android', 'ios'] as const)(
    '%s: each press reaches the current handler once; a removed handler hears nothing',
    async (platform) => {
      const { port, press } = fakePlugin(platform);
      const first = vi.fn();
      const second = vi.fn();
      await port.setActionHandler('nexttrack', first);
      // A second action gives iOS a second listener on the same event; a press of `nexttrack`
      // reaches both, and only the matching one may act.
      await port.setActionHandler('previoustrack', vi.fn());
      press('nexttrack');
      // A handler replaced (a new audio handler follows the old one) takes the presses over.
      await port.setActionHandler('nexttrack', second);
      // Replacing a handler registers nothing new with the plugin, so two presses make exactly two
      // calls, and `first` stays at its one.
      press('nexttrack');
      press('nexttrack');
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledTimes(2);
      await port.setActionHandler('nexttrack', undefined);
      // On iOS the native target is still there and only the listener is gone; on Android the
      // callback is now null.
      press('nexttrack');
      expect(second).toHaveBeenCalledTimes(2);
      // Given again after it went: one call per press still.
      const third = vi.fn();
      // On iOS this adds a listener again but no second target, because the adapter remembers the
      // first one. With two targets `third` would be called twice per press.
      await port.setActionHandler('nexttrack', third);
      press('nexttrack');
      expect(third).toHaveBeenCalledTimes(1);
    },
  );

  it('iOS: one event listener per action with a handler, removed when the handler goes', async () => {
    const { port, listeners } = fakePlugin('ios');
    await port.setActionHandler('play', () => {});
    await port.setActionHandler('pause', () => {});
    await port.setActionHandler('play', () => {});
    // Three calls but two actions: the second handler for `play` reuses the listener of the first.
    expect(listeners.size).toBe(2);
    await port.setActionHandler('play', undefined);
    await port.setActionHandler('pause', undefined);
    expect(listeners.size).toBe(0);
  });

  it.each([
    ['android', ['previoustrack', 'nexttrack', 'seekbackward', 'seekforward']],
    ['ios', ['previoustrack', 'nexttrack']],
  ] as const)(
    '%s registers %j: iPhones would show skips in the place of the track buttons',
    async (platform, registered) => {
      const { plugin, port } = fakePlugin(platform);
      for (const action of ['previoustrack', 'nexttrack', 'seekbackward', 'seekforward'] as const)
        await port.setActionHandler(action, () => {});
      // The comparison includes the order of the calls. On iOS the seek steps return before the
      // plugin is reached.
      expect(plugin.setActionHandler.mock.calls.map(([o]) => o.action)).toEqual(registered);
    },
  );

  it('clears the shown item with empty fields, since the plugin keeps absent ones', async () => {
    const { plugin, port } = fakePlugin('android');
    await port.setMetadata({ title: 'One', artist: 'A', artwork: [{ src: 'data:image/png;base64,AA' }] });
    await port.setMetadata(undefined);
    // The first call has no album, so that field goes out empty too and cannot keep the album of
    // an earlier item.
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
    // A duration of NaN fails validation, and the browser's position is cleared by a call without
    // arguments, not by zeros as with the native plugin.
    expect(session.setPositionState).toHaveBeenLastCalledWith();
    // The fake throws for `stop`; the adapter must swallow that, or a caller registering several
    // actions in turn would stop there.
    await expect(port.setActionHandler('stop', () => {})).resolves.toBeUndefined();
  });
});

describe('artwork URLs', () => {
  it.each(['https://x.test/a.png', 'blob:http://x/1', 'data:image/png;base64,AA'])(
    'passes %s through',
    async (url) => {
      const read = vi.fn();
      expect(await createArtworkUrlResolver(read)(url)).toBe(url);
      expect(read).not.toHaveBeenCalled();
    },
  );

  it('reads a file location inline, also when its name was percent-escaped', async () => {
    // The first three bytes are the JPEG signature; the fourth makes the expected Base64 end in
    // padding.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    const files = new Map([['/tmp/image My Song.jpg', jpeg]]);
    const resolve = createArtworkUrlResolver(async (path) => {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`no ${path}`);
      return bytes;
    });
    expect(await resolve('file:////tmp/image My Song.jpg')).toBe('data:image/jpeg;base64,/9j/4A==');
    // The path is tried as written first, and that read throws; the decoded spelling with spaces
    // then finds the file.
    expect(await resolve('file:////tmp/image%20My%20Song.jpg')).toBe('data:image/jpeg;base64,/9j/4A==');
    expect(await resolve('file:////tmp/music.png')).toBeUndefined();
    expect(await resolve('content://x')).toBeUndefined();
  });

  it('names the type the bytes have, and gives nothing for bytes that are no image', async () => {
    // Both names end in ".jpg", but the first file holds the PNG signature and the second one
    // text, so the type can only come from the bytes.
    const files = new Map([
      ['/tmp/imageA.jpg', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
      ['/tmp/imageB.jpg', new TextEncoder().encode('<!doctype html>')],
    ]);
    const resolve = createArtworkUrlResolver(async (path) => files.get(path)!);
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
    // `seekto` stays, since only the two fixed steps are held back. Of five actions three reach
    // the browser, in the order they were set.
    expect([...handlers.keys()]).toEqual(['previoustrack', 'nexttrack', 'seekto']);
    expect(session.setActionHandler).toHaveBeenCalledTimes(3);
  });
});
