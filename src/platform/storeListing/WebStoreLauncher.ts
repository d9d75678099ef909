import type { UrlLauncher } from '../urlLauncher';
import {
  androidListingPage,
  type StoreIds,
  type StoreLauncher,
  type StoreLaunchResult,
} from './StoreLauncher';

/** Browser adapter: the Android listing's web page in a new tab (the URL launcher opens it without `opener`). */
export class WebStoreLauncher implements StoreLauncher {
  constructor(private readonly urls: UrlLauncher) {}

  async openStoreListing({ android }: StoreIds): Promise<StoreLaunchResult> {
    if (!android) return 'error';
    try {
      await this.urls.launch(androidListingPage(android));
      return 'browserOpened';
    } catch {
      return 'error';
    }
  }
}
