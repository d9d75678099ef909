/**
 * The release check of the ad network's identifiers. The network publishes test ids under one account of its
 * own; an app released with its test app id and real units earns nothing, and one with a real app id and test
 * units serves test ads to its users. App ids and units must also be of one account: the network serves a
 * unit only to an app of the account that owns it.
 */
import type { AppConfig } from './model';

/** The ad network's own account, under which it publishes its test app ids and test units. */
const TEST_AD_ACCOUNT = '3940256099942544';

/** The account an app id ("ca-app-pub-<account>~<app>") or a unit ("ca-app-pub-<account>/<unit>") belongs to. */
function adAccountOf(id: string, kind: 'app' | 'unit'): string | undefined {
  const pattern = kind === 'app' ? /^ca-app-pub-(\d{16})~\d{10}$/ : /^ca-app-pub-(\d{16})\/\d{10}$/;
  return pattern.exec(id)?.[1];
}

/** What stops a release: every app id and unit of the one account, all test ids or none. */
export function adIdentifierProblems(
  config: Pick<AppConfig, 'adAppIds' | 'interstitialUnits' | 'bannerUnits'>,
): string[] {
  const ids = [
    { field: 'adAppIds.android', id: config.adAppIds.android, kind: 'app' as const },
    { field: 'adAppIds.ios', id: config.adAppIds.ios, kind: 'app' as const },
    ...[...config.interstitialUnits.map((u, i) => ({ field: `interstitialUnits[${i}]`, id: u.unitId }))],
    ...[...config.bannerUnits.map((u, i) => ({ field: `bannerUnits[${i}]`, id: u.unitId }))],
  ].map((e) => ({ ...e, account: adAccountOf(e.id, 'kind' in e ? e.kind : 'unit') }));
  const problems = ids
    .filter((e) => e.account === undefined)
    .map((e) => `${e.field}: ${e.id} is not an ad network id of its kind`);
  if (problems.length > 0) return problems;
  const test = ids.filter((e) => e.account === TEST_AD_ACCOUNT).map((e) => e.field);
  if (test.length > 0 && test.length < ids.length)
    return [
      `${test.join(', ')} ${test.length === 1 ? 'is a test id' : 'are test ids'} of the ad network, ` +
        `the other ids are real ones: a release takes the app's own ids everywhere (or test ids everywhere)`,
    ];
  const accounts = new Set(ids.map((e) => e.account));
  if (accounts.size > 1)
    return [
      `The ad ids belong to ${accounts.size} accounts (${[...accounts].join(', ')}): they must be of one`,
    ];
  return [];
}
