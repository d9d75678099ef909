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
const STORE_SCHEMES: ReadonlySet<string> = new Set(['market:', 'itms-apps:']);

/**
 * The address a launcher hands on for `url`: the string trimmed and read by the URL parser, written out as
 * the parser read it, so what was checked is exactly what is opened. Undefined for anything that is not an
 * address of one of `schemes`.
 */
export function urlToLaunch(
  url: string,
  schemes: ReadonlySet<string> = LAUNCHABLE_SCHEMES,
): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  return schemes.has(parsed.protocol) ? parsed.href : undefined;
}

const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set([...WEB_SCHEMES, ...STORE_SCHEMES]);

export function isWebUrl(url: string): boolean {
  return urlToLaunch(url, WEB_SCHEMES) !== undefined;
}

/** A web or store address: the only kinds the app ever hands to a launcher. */
export function isLaunchableUrl(url: string): boolean {
  return urlToLaunch(url) !== undefined;
}

/** What a launcher throws for an address it will not open. */
export function launchRefused(url: string): Error {
  return new Error(`Could not launch ${url}`);
}
