/**
 * Native adapters of the store launcher: the store app's own address first, the listing's web page when no
 * installed app takes that. Android uses the Android identifier, iOS the iOS one.
 */
import type { UrlLauncher } from '../urlLauncher';
import {
  androidListingPage,
  androidStoreUrl,
  iosListingPage,
  iosStoreUrl,
  type StoreIds,
  type StoreLauncher,
  type StoreLaunchResult,
} from './StoreLauncher';

async function openStoreOrPage(urls: UrlLauncher, store: string, page: string): Promise<StoreLaunchResult> {
  try {
    if (await urls.canLaunch(store)) {
      await urls.launch(store);
      return 'storeOpened';
    }
    await urls.launch(page);
    return 'browserOpened';
  } catch {
    return 'error';
  }
}

export class AndroidStoreLauncher implements StoreLauncher {
  constructor(private readonly urls: UrlLauncher) {}

  async openStoreListing({ android }: StoreIds): Promise<StoreLaunchResult> {
    if (!android) return 'error';
    return openStoreOrPage(this.urls, androidStoreUrl(android), androidListingPage(android));
  }
}

export class IosStoreLauncher implements StoreLauncher {
  constructor(private readonly urls: UrlLauncher) {}

  async openStoreListing({ ios }: StoreIds): Promise<StoreLaunchResult> {
    if (!ios) return 'error';
    return openStoreOrPage(this.urls, iosStoreUrl(ios), iosListingPage(ios));
  }
}
