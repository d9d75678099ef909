import { isWebUrl, launchRefused, urlToLaunch, WEB_SCHEMES, type UrlLauncher } from './UrlLauncher';

type OpenWindow = (url: string, target: string, features: string) => unknown;

/** Browser adapter: web addresses open in a new tab without access back to the app; stores cannot be reached. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: OpenWindow = (url, target, features) => window.open(url, target, features),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return isWebUrl(url);
  }

  async launch(url: string): Promise<void> {
    const target = urlToLaunch(url, WEB_SCHEMES);
    if (target === undefined) throw launchRefused(url);
    this.open(target, '_blank', 'noopener');
  }
}
