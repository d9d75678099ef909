/**
 * Harness page of the artwork path: the real asset loader, the Origin Private File System and the artwork
 * worker, driven from the journeys and the benchmark through `window.artworkHarness`. On load it shows the
 * picture of every packaged track and the default artwork, as the player would get them.
 */
import {
  assetKeyOfId,
  createArtworkHelper,
  publishDefaultArtwork,
  readPictureOffThread,
} from '../../../src/audio/artwork';
import { BundledAssetLoader } from '../../../src/platform/assets';
import { OpfsPathService } from '../../../src/platform/paths';

export const PACKAGED_TRACKS = ['Dawn Chorus', 'Evening Tide', 'Still Water', 'Old Radio'];

export interface PictureSummary {
  readonly length: number;
  readonly sha256: string;
}

export interface ArtworkHarness {
  /** The picture of an item id through the helper (worker and all), or null. */
  extract(itemId: string): Promise<PictureSummary | null>;
  /** The same extraction on the main thread, for comparison in the benchmark. */
  extractInThread(itemId: string): Promise<PictureSummary | null>;
  /** The picture of the audio file at any URL of this origin, read on the worker. */
  extractUrl(url: string): Promise<PictureSummary | null>;
  /** Saves a picture for a title and resolves with the location reported once written. */
  save(title: string): Promise<string>;
  publishDefault(): Promise<string>;
  /** Loads a location's display URL into an image; its natural size, or null when it has none. */
  show(location: string): Promise<{ width: number; height: number } | null>;
  /** Every file path in the origin's private file system. */
  files(): Promise<string[]>;
  /** The length in seconds an audio element reports for a packaged file, played from its asset URL. */
  duration(key: string): Promise<number>;
}

declare global {
  interface Window {
    artworkHarness: ArtworkHarness;
    artworkHarnessReady: Promise<void>;
  }
}

const assets = new BundledAssetLoader();
const paths = new OpfsPathService();
const artwork = createArtworkHelper({ assets, paths });
const itemId = (title: string) => `asset:///downloaded_assets/audio/${title}.mp3`;

async function summary(bytes: Uint8Array | undefined): Promise<PictureSummary | null> {
  if (!bytes) return null;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return {
    length: bytes.length,
    sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''),
  };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`cannot show ${url}`));
    img.src = url;
  });
}

type DirectoryWithEntries = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemDirectoryHandle | FileSystemFileHandle]>;
};

async function listFiles(dir: FileSystemDirectoryHandle, prefix = ''): Promise<string[]> {
  const found: string[] = [];
  for await (const [name, entry] of (dir as DirectoryWithEntries).entries()) {
    if (entry.kind === 'directory') found.push(...(await listFiles(entry, `${prefix}/${name}`)));
    else found.push(`${prefix}/${name}`);
  }
  return found.sort();
}

window.artworkHarness = {
  async extract(id) {
    return summary(await artwork.extractPicture(id));
  },
  async extractInThread(id) {
    const { extractPictureFromUrl } = await import('../../../src/audio/artwork/extractPicture');
    const url = await assets.assetUrl(assetKeyOfId(id));
    return summary(url === undefined ? undefined : await extractPictureFromUrl(url));
  },
  async extractUrl(url) {
    return summary(await readPictureOffThread(url));
  },
  save(title) {
    return new Promise((resolve, reject) => {
      const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
      setTimeout(() => reject(new Error(`no location for ${JSON.stringify(title)}`)), 5000);
      void artwork.savePicture(bytes, title, resolve);
    });
  },
  publishDefault() {
    return publishDefaultArtwork({ assets, paths });
  },
  async show(location) {
    const url = await paths.displayUrl(location);
    if (!url) return null;
    const img = await loadImage(url);
    return { width: img.naturalWidth, height: img.naturalHeight };
  },
  async files() {
    return listFiles(await navigator.storage.getDirectory());
  },
  async duration(key) {
    const url = await assets.assetUrl(key);
    if (!url) throw new Error(`no URL for ${key}`);
    const audio = new Audio();
    audio.preload = 'metadata';
    await new Promise((resolve, reject) => {
      audio.onloadedmetadata = resolve;
      audio.onerror = () => reject(new Error(`cannot play ${key}: ${audio.error?.message}`));
      audio.src = url;
    });
    return audio.duration;
  },
};

async function figure(caption: string, url: string | undefined) {
  const element = document.createElement('figure');
  element.style.cssText =
    'display:inline-block;margin:8px;width:180px;font:14px sans-serif;text-align:center';
  if (url) {
    const img = await loadImage(url);
    img.alt = caption;
    img.width = img.height = 160;
    element.append(img);
  } else {
    const none = document.createElement('div');
    none.textContent = 'no picture';
    none.style.cssText = 'width:160px;height:160px;line-height:160px;margin:auto;background:#eee;color:#666';
    element.append(none);
  }
  const label = document.createElement('figcaption');
  label.textContent = caption;
  element.append(label);
  document.getElementById('pictures')!.append(element);
}

async function showAll() {
  await figure('Default artwork', await paths.displayUrl(await publishDefaultArtwork({ assets, paths })));
  for (const title of PACKAGED_TRACKS) {
    const picture = await artwork.extractPicture(itemId(title));
    const url = picture ? URL.createObjectURL(new Blob([picture as Uint8Array<ArrayBuffer>])) : undefined;
    await figure(title, url);
  }
}

window.artworkHarnessReady = showAll();
