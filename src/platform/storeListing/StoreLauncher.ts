/**
 * Store launcher port: opens the app's listing in the platform's store, or its web page when no store app
 * takes it. It never throws; the answer says what happened, and callers may ignore it.
 */
export type StoreLaunchResult = 'storeOpened' | 'browserOpened' | 'error';

/** The app's identifiers in the two stores; an empty one means the app has no listing there. */
export interface StoreIds {
  readonly android: string;
  readonly ios: string;
}

export interface StoreLauncher {
  openStoreListing(ids: StoreIds): Promise<StoreLaunchResult>;
}

/** The web page of an Android listing, which every browser can show. */
export function androidListingPage(id: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
}

export function androidStoreUrl(id: string): string {
  return `market://details?id=${encodeURIComponent(id)}`;
}

export function iosStoreUrl(id: string): string {
  return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(id)}`;
}

export function iosListingPage(id: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(id)}`;
}
