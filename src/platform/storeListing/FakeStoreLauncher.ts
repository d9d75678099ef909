import type { StoreIds, StoreLauncher, StoreLaunchResult } from './StoreLauncher';

/** Records the listings asked for and answers `result`. */
export class FakeStoreLauncher implements StoreLauncher {
  readonly opened: StoreIds[] = [];
  constructor(public result: StoreLaunchResult = 'storeOpened') {}

  async openStoreListing(ids: StoreIds): Promise<StoreLaunchResult> {
    this.opened.push(ids);
    return this.result;
  }
}
