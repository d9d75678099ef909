/*
 * Runs the ringtone setter from the shown track to the call on the native channel, with every
 * outside service replaced by an in-memory one. Each test builds a fresh set through setup, calls
 * set once or twice, then reads what the fakes recorded: channel calls, files written, downloads,
 * permission requests and log lines. The message returned for the user and the line printed to the
 * log are checked separately, since they differ on failure. The last group tests on its own how a
 * file name is taken from a track's address.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetLoader } from '../../platform/assets';
import { MemoryPathService } from '../../platform/paths';
import { FakeRingtoneChannel } from '../../platform/ringtone';
import type { QueueItem } from '../../audio';
import type { HttpDownload } from '../../platform/http';
import { RingtoneSetter, type SetAsSource } from './RingtoneSetter';

/** A scripted answer: status line, the content-type header (null: none) and the body. */
interface Answer {
  readonly status: number;
  readonly statusText: string;
  readonly contentType: string | null;
}
import type { _RingtoneKind } from './ringtoneKinds';
import { ringtoneFileName } from './ringtoneFileName';

/**
 * The escaped spaces matter: the expected file names keep %20 as it stands, while the packaged
 * track below has a plain space.
 */
const NET = 'http://localhost:4173/media/morning/01%20First%20Light.mp3';
const ASSET = 'asset:///downloaded_assets/audio/Dawn Chorus.mp3';
/**
 * Serves as both the download body and the packaged asset, so a written file can be compared with
 * it whichever way it came.
 */
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4]);

const item = (id: string): QueueItem => ({ id, title: id });
/** An inactive player showing the first of the items selected. */
const source = (...ids: string[]): SetAsSource => ({
  isActive: false,
  selectedItem: ids[0] === undefined ? undefined : item(ids[0]),
});

/**
 * Without options this is a device at API level 30 whose channel answers true and a server that
 * sends the track with status 200. Each option changes one of these.
 */
function setup(
  options: {
    sdk?: number;
    answer?: boolean | Error;
    response?: Partial<Answer> | Error;
    external?: string[];
  } = {},
) {
  const channel = new FakeRingtoneChannel({ sdk: options.sdk ?? 30, answer: options.answer ?? true });
  const asked: string[] = [];
  const permissions = {
    // Records the request and refuses it, so a test that still succeeds shows that the refusal
    // does not stop the setter.
    requestStorage: async () => {
      asked.push('storage');
      return false;
    },
  };
  const paths = new MemoryPathService({
    temporaryDirectory: '/data/cache',
    externalDirectories: {
      ringtones: options.external ?? ['/storage/emulated/0/Android/data/app/files/Ringtones'],
      alarms: ['/storage/alarms'],
    },
  });
  const assets = new MemoryAssetLoader({ 'downloaded_assets/audio/Dawn Chorus.mp3': MP3 });
  const downloads: string[] = [];
  const lines: string[] = [];
  const setter = new RingtoneSetter({
    channel,
    permissions,
    paths,
    assets,
    http: {
      download: async (url): Promise<HttpDownload> => {
        downloads.push(url);
        const r = options.response ?? {};
        // An Error stands for a request that got no response at all; a partial answer is laid over
        // the successful one below, so a null contentType replaces the default.
        if (r instanceof Error) throw r;
        const answer: Answer = {
          status: 200,
          statusText: 'OK',
          contentType: 'audio/mpeg; charset=binary',
          ...r,
        };
        return {
          status: answer.status,
          statusText: answer.statusText,
          // Header names are case-insensitive in HTTP, so the fake accepts whatever spelling the
          // setter asks with.
          header: (name) => (name.toLowerCase() === 'content-type' ? answer.contentType : null),
          bytes: async () => MP3,
        };
      },
    },
    print: (line) => lines.push(line),
  });
  return { setter, channel, asked, paths, downloads, lines };
}

/**
 * Leaves out the query for the API level, so that index 0 is the first call that sets a sound.
 */
const setCalls = (channel: FakeRingtoneChannel) => channel.calls.filter((c) => c.method !== 'getPlatformSdk');

describe('RingtoneSetter', () => {
  it.each<[_RingtoneKind, string, string]>([
    ['ringtone', 'setRingtone', 'Ringtone set'],
    ['notification', 'setNotification', 'Notification set'],
    ['alarm', 'setAlarm', 'Alarm set'],
  ])('downloads a network track and sets it as %s', async (kind, method, text) => {
    const { setter, channel, paths, downloads, lines, asked } = setup();
    expect(await setter.set(source(NET), kind)).toEqual({ tone: 'success', text });
    expect(downloads).toEqual([NET]);
    // The media type is the header without its parameter: "audio/mpeg; charset=binary" arrives as
    // "audio/mpeg".
    expect(setCalls(channel)).toEqual([
      { method, file: { path: '/data/cache/01%20First%20Light.mp3', mimeType: 'audio/mpeg' } },
    ]);
    expect(paths.files.get('/data/cache/01%20First%20Light.mp3')).toEqual(MP3);
    // At API level 30 the file goes to the cache directory and no storage permission is requested.
    expect(asked).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('copies a packaged track and passes only its path', async () => {
    const { setter, channel, paths, downloads } = setup();
    expect(await setter.set(source(ASSET), 'ringtone')).toEqual({ tone: 'success', text: 'Ringtone set' });
    expect(downloads).toEqual([]);
    // A packaged track has no response header to take a media type from, so the call carries the
    // path alone.
    expect(setCalls(channel)).toEqual([
      { method: 'setRingtone', file: { path: '/data/cache/Dawn Chorus.mp3' } },
    ]);
    expect(paths.files.get('/data/cache/Dawn Chorus.mp3')).toEqual(MP3);
  });

  it('at API level 28 asks for the storage permission and writes to the shared sound directory, granted or not', async () => {
    const { setter, channel, asked } = setup({ sdk: 28 });
    expect(await setter.set(source(NET), 'ringtone')).toEqual({ tone: 'success', text: 'Ringtone set' });
    expect(asked).toEqual(['storage']);
    expect(setCalls(channel)[0]!.file?.path).toBe(
      '/storage/emulated/0/Android/data/app/files/Ringtones/01%20First%20Light.mp3',
    );
    // A second setup keeps the recorded calls apart, and the alarm kind shows that the directory
    // follows the kind of sound.
    const alarm = setup({ sdk: 28 });
    await alarm.setter.set(source(ASSET), 'alarm');
    expect(setCalls(alarm.channel)[0]!.file?.path).toBe('/storage/alarms/Dawn Chorus.mp3');
  });

  it('uses the track the player shows: the current one while active, else the selected one', async () => {
    // Both sources hold the same two items and differ only in isActive, so the flag alone decides
    // which file is written.
    const shown: [SetAsSource, string][] = [
      [{ isActive: true, currentItem: item(ASSET), selectedItem: item(NET) }, '/data/cache/Dawn Chorus.mp3'],
      [
        { isActive: false, currentItem: item(ASSET), selectedItem: item(NET) },
        '/data/cache/01%20First%20Light.mp3',
      ],
    ];
    for (const [src, path] of shown) {
      const { setter, channel } = setup();
      await setter.set(src, 'ringtone');
      expect(setCalls(channel)[0]!.file?.path).toBe(path);
    }
  });

  it('tells when the download of a network track begins, and not for a packaged one', async () => {
    const { setter } = setup();
    const began: string[] = [];
    // Each callback pushes its own word, so the result shows which of the two tracks reported a
    // download.
    await setter.set(source(NET), 'ringtone', { onDownload: () => began.push('net') });
    await setter.set(source(ASSET), 'ringtone', { onDownload: () => began.push('asset') });
    expect(began).toEqual(['net']);
  });

  // Each row gives the setup options, the source and the expected log line. Thrown errors are
  // logged after "Ringtone set exception:", whereas a plain false from the channel has its own
  // wording. An empty reason phrase is filled in from the code, so 503 reads "Service
  // Unavailable".
  it.each<[string, Parameters<typeof setup>[0], SetAsSource, string | undefined]>([
    [
      'the native side answers false',
      { answer: false },
      source(NET),
      'Ringtone not set. setRingtone() result: false',
    ],
    [
      'a platform error',
      { answer: new Error('Settings.System: unknown column') },
      source(NET),
      'Ringtone set exception: Settings.System: unknown column',
    ],
    [
      'a 404 download',
      { response: { status: 404, statusText: 'Not Found' } },
      source(NET),
      'Ringtone set exception: Network error. Code 404, Not Found',
    ],
    [
      'a 503 without a reason phrase',
      { response: { status: 503, statusText: '' } },
      source(NET),
      'Ringtone set exception: Network error. Code 503, Service Unavailable',
    ],
    [
      'a network failure',
      { response: new TypeError('Failed to fetch') },
      source(NET),
      'Ringtone set exception: Failed to fetch',
    ],
    [
      'no shared directory at API level 28',
      { sdk: 28, external: [] },
      source(NET),
      'Ringtone set exception: No external ringtones directory',
    ],
    ['no track shown', {}, source(), 'Ringtone set exception: No track shown on the player'],
    [
      'a missing asset',
      {},
      source('asset:///downloaded_assets/audio/Gone.mp3'),
      'Ringtone set exception: No packaged asset "downloaded_assets/audio/Gone.mp3"',
    ],
  ])('%s: the error snack bar and its log line', async (_case, options, src, line) => {
    const { setter, lines } = setup(options);
    // The user sees the same general text for every row; the cause goes to the log only.
    expect(await setter.set(src, 'ringtone')).toEqual({ tone: 'error', text: 'Error. Something went wrong' });
    expect(lines).toEqual([line]);
  });

  it('says what to allow when the user refused the app the system settings, with no log line', async () => {
    // The refusal comes as an ordinary Error, like the platform error above, so its message is
    // what tells the two apart. The doubled space is part of the text being matched against.
    const { setter, lines } = setup({
      answer: new Error(
        'com.example.app was not granted  this permission: android.permission.WRITE_SETTINGS.',
      ),
    });
    expect(await setter.set(source(NET), 'ringtone')).toEqual({
      tone: 'error',
      text: 'To set sounds, allow this app to modify system settings',
    });
    expect(lines).toEqual([]);
  });

  it('does not write a 404 body', async () => {
    const { setter, paths } = setup({ response: { status: 404, statusText: 'Not Found' } });
    await setter.set(source(NET), 'ringtone');
    // The fake would hand out a body even with a 404, so an empty list shows that the status is
    // checked before anything is stored.
    expect(paths.writes).toEqual([]);
  });

  it('passes a null media type when the server names none', async () => {
    const { setter, channel } = setup({ response: { contentType: null } });
    await setter.set(source(NET), 'ringtone');
    // The key is present with null here, unlike the packaged case, where it is left out.
    expect(setCalls(channel)[0]!.file?.mimeType).toBeNull();
  });
});

describe('ringtoneFileName', () => {
  // The name is what follows the last forward slash, with escapes left undecoded, so %2F does not
  // split it. An empty, "." or ".." name becomes "track", because none of these can name a file.
  // Backslashes and control characters each become an underscore: a\..\..\x.mp3 has three
  // backslashes and gives a_.._.._x.mp3.
  it.each([
    ['http://h/media/01%20First%20Light.mp3', '01%20First%20Light.mp3'],
    ['downloaded_assets/audio/Dawn Chorus.mp3', 'Dawn Chorus.mp3'],
    ['http://h/a/..%2F..%2Fetc%2Fpasswd', '..%2F..%2Fetc%2Fpasswd'],
    ['http://h/a/..', 'track'],
    ['http://h/a/.', 'track'],
    ['http://h/a/', 'track'],
    ['http://h/a\\..\\..\\x.mp3', 'a_.._.._x.mp3'],
    ['http://h/a/b\u0000c\n.mp3', 'b_c_.mp3'],
  ])('%s → %s', (src, name) => {
    expect(ringtoneFileName(src)).toBe(name);
  });
});
