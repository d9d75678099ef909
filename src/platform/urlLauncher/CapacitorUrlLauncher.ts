import { AppLauncher } from '@capacitor/app-launcher';
import { isLaunchableUrl, type UrlLauncher } from './UrlLauncher';

type AppLauncherApi = Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;

/** Native adapter: the system decides which installed app (browser, store) takes the address. */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly api: AppLauncherApi = AppLauncher) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    return (await this.api.canOpenUrl({ url })).value;
  }

  async launch(url: string): Promise<void> {
    await this.api.openUrl({ url });
  }
}
