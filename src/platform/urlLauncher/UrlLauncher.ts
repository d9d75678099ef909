/**
 * URL launcher port: opens an address outside the app. Only web addresses and store addresses are ever
 * launched; any other scheme counts as an address that cannot be opened.
 */
export interface UrlLauncher {
  /** Whether `url` can be opened outside the app. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the app (default browser or store); the answer is not used. */
  launch(url: string): Promise<void>;
}

export const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
export const STORE_SCHEMES: ReadonlySet<string> = new Set(['market:', 'itms-apps:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export function isWebUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && WEB_SCHEMES.has(scheme);
}

/** A web or store address: the only kinds the app ever hands to a launcher. */
export function isLaunchableUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && (WEB_SCHEMES.has(scheme) || STORE_SCHEMES.has(scheme));
}
