/*
 * Runs adIdentifierProblems on the sample app's configuration and on a table of made-up id sets. A
 * row ends in null where no problem is expected, otherwise in a pattern that the messages, joined
 * by line breaks, must match.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './apps/sample';
import { adIdentifierProblems } from './adIdentifiers';

const REAL_APP = 'ca-app-pub-4930572816403921~6120493857';
const REAL_UNIT = 'ca-app-pub-4930572816403921/3059184726';
const TEST_APP = 'ca-app-pub-3940256099942544~3347511713';
const TEST_UNIT = 'ca-app-pub-3940256099942544/6300978111';
/**
 * Has the unit digits of REAL_UNIT, so the account alone makes it differ.
 */
const OTHER_UNIT = 'ca-app-pub-1111111111111111/3059184726';

/**
 * Makes three ids: two app ids and one banner unit. iosApp falls back to app, so a row passes a
 * third id only where the platforms differ.
 */
const ids = (app: string, unit: string, iosApp = app) => ({
  adAppIds: { android: app, ios: iosApp },
  interstitialUnits: [],
  bannerUnits: [{ unitId: unit }],
});

describe('ad identifiers at release', () => {
  it('the sample app passes', () => expect(adIdentifierProblems(buildAppConfig())).toEqual([]));

  it.each([
    ['real ids everywhere', ids(REAL_APP, REAL_UNIT), null],
    ['test ids everywhere', ids(TEST_APP, TEST_UNIT), null],
    [
      'a test app id with real units',
      ids(TEST_APP, REAL_UNIT),
      /adAppIds.android, adAppIds.ios are test ids/,
    ],
    ['a real app id with a test unit', ids(REAL_APP, TEST_UNIT), /bannerUnits\[0\] is a test id/],
    ['the test app id on one platform only', ids(REAL_APP, REAL_UNIT, TEST_APP), /adAppIds.ios is a test id/],
    ['units of another account', ids(REAL_APP, OTHER_UNIT), /belong to 2 accounts/],
    ['an app id in the unit form', ids(REAL_UNIT, REAL_UNIT), /adAppIds.android: .* is not an ad network id/],
  ])('%s', (_, config, problem) => {
    const problems = adIdentifierProblems(config);
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems.join('\n')).toMatch(problem);
  });
});
