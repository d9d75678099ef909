/*
 * Opens addresses through Capacitor's AppLauncher, but only after urlToLaunch has checked the
 * scheme; both methods pass on the parsed form, not the raw string. For a refused address
 * canLaunch answers false, while launch rejects.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { launchRefused, urlToLaunch, type UrlLauncher } from './UrlLauncher';

/**
 * Just the two calls used here, so a test can pass a small stub.
 */
type AppLauncherApi = Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;

/** Native adapter: the system decides which installed app (browser, store) takes the address. */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly api: AppLauncherApi = AppLauncher) {}

  async canLaunch(url: string): Promise<boolean> {
    const target = urlToLaunch(url);
    if (target === undefined) return false;
    return (await this.api.canOpenUrl({ url: target })).value;
  }

  async launch(url: string): Promise<void> {
    const target = urlToLaunch(url);
    if (target === undefined) throw launchRefused(url);
    await this.api.openUrl({ url: target });
  }
}
