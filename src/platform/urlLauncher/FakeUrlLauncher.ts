import { isLaunchableUrl, type UrlLauncher } from './UrlLauncher';

/** Records launches; `openable` decides which addresses some installed app would accept. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(private readonly openable: (url: string) => boolean = isLaunchableUrl) {}

  async canLaunch(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async launch(url: string): Promise<void> {
    this.launched.push(url);
  }
}
