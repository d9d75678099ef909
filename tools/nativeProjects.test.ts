// @vitest-environment node
// The committed native projects carry what a release needs: no cleartext traffic, the permissions the
// plugins use (and storage only up to API level 28), background audio and the tracking-prompt text on iOS,
// and the settings the Capacitor CLI writes from the configuration.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/config/apps/sample';

/**
 * Checks the committed Android, iOS and Xcode files as plain text, with substring and
 * regular-expression matches and no parser, so attribute order and spacing count. Expected
 * versions and ad app ids come from the sample configuration, the same fields that
 * `tools/nativeVersions.mjs` writes into these files; a configuration change that has not been
 * synced, or a sync for an app with other values, fails here. The Capacitor checks also read
 * `node_modules`, so the packages must be installed first.
 */
const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

describe('the Android project', () => {
  // Read while the tests are being collected, not inside one, so a missing manifest stops the file
  // before any test runs.
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // Gives null when the permission is absent; otherwise group 1 holds the attributes after the
  // name. The closing quote makes the match exact: FOREGROUND_SERVICE_MEDIA_PLAYBACK does not
  // count as FOREGROUND_SERVICE. `android:name` has to be the first attribute.
  const permission = (name: string) =>
    new RegExp(`<uses-permission\\s+android:name="android\\.permission\\.${name}"([^>]*)/>`).exec(manifest);

  it.each([
    'INTERNET',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'WAKE_LOCK',
    'WRITE_SETTINGS',
  ])('asks for %s', (name) => expect(permission(name)).not.toBeNull());

  it.each(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])(
    'asks for %s only up to API level 28',
    (name) => {
      // An absent permission gives undefined here, which fails too.
      expect(permission(name)?.[1]).toContain('android:maxSdkVersion="28"');
    },
  );

  it('allows no cleartext traffic and names the ad network’s app id', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:name="com.google.android.gms.ads.APPLICATION_ID"');
    expect(read('android/app/src/main/res/values/strings.xml')).toMatch(/name="admob_app_id">ca-app-pub-/);
  });

  it('names the apps it hands links to, as Android 11 and later require', () => {
    // Without a `<queries>` block the empty string yields no intents, and the expectations below
    // fail.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    // The lazy match keeps each intent separate, so an action in one and a scheme in another
    // cannot pass together as a pair.
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]!);
    const viewOf = (scheme: string) =>
      intents.find(
        (i) => i.includes('android.intent.action.VIEW') && i.includes(`android:scheme="${scheme}"`),
      );
    expect(viewOf('https')).toContain('android.intent.category.BROWSABLE');
    expect(viewOf('market')).toBeDefined();
  });

  it('is the sample app, at its version, with its ad app id', () => {
    const config = buildAppConfig();
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="admob_app_id">${config.adAppIds.android}</string>`,
    );
    const gradle = read('android/app/build.gradle');
    // `nativeVersions.mjs` writes the version code and name below, but not the application id.
    expect(gradle).toContain(`applicationId "${config.packageName}"`);
    expect(gradle).toContain(`versionCode ${config.versionCode}`);
    expect(gradle).toContain(`versionName "${config.versionName}"`);
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  it('plays in the background, explains the tracking prompt and names the ad network’s app id', () => {
    // Only white space may stand between `<array>` and the entry, so `audio` has to be the first
    // mode listed.
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>/);
    expect(plist).toMatch(/<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
    expect(plist).toMatch(/<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-/);
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
  });

  it('may ask whether the store app can open a listing, and names the ad network’s SKAdNetwork id', () => {
    expect(plist).toMatch(
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>[\s\S]*?<string>itms-apps<\/string>/,
    );
    const items = /<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    expect(items).toMatch(/<key>SKAdNetworkIdentifier<\/key>\s*<string>cstr6suwn9\.skadnetwork<\/string>/);
    // Takes every string in the list, so anything there that is not an id of this form fails the
    // next check.
    const ids = [...items.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
    expect(ids.every((id) => /^[a-z0-9]+\.skadnetwork$/.test(id!))).toBe(true);
    // A set drops repeats: three ids with one listed twice give 2 against 3.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('carries a privacy manifest, in the app bundle, with the reasons of the plugins’ required-reason APIs', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    // Maps each API category to the first reason in its array; the type key must come directly
    // before the reasons key. Comparing the whole object means an additional category fails as
    // well as a missing one.
    const reasons = new Map(
      [
        ...privacy.matchAll(
          /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([\w.]+)<\/string>/g,
        ),
      ].map((m) => [m[1], m[2]]),
    );
    // Preferences (UserDefaults), Filesystem (file dates), Device (disk space).
    expect(Object.fromEntries(reasons)).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
      NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
      NSPrivacyAccessedAPICategoryDiskSpace: '85F4.1',
    });
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // A build file entry alone does not put the manifest in the bundle; the Resources phase must
    // list it too, which is checked next.
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile;/);
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1];
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  it('is at the sample app’s version, with its ad app id', () => {
    const config = buildAppConfig();
    // The id goes into the pattern unescaped; the form `nativeVersions.mjs` accepts (digits,
    // hyphens and a tilde) has no characters special to a regular expression here.
    expect(plist).toMatch(
      new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${config.adAppIds.ios}</string>`),
    );
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The closing semicolon makes the match exact: 1.2 does not pass for 1.2.1.
    expect(project).toContain(`MARKETING_VERSION = ${config.versionName};`);
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${config.versionCode};`);
  });
});

describe('Capacitor', () => {
  it('is of one version in the app, its native projects and its CLI', () => {
    const pkg = JSON.parse(read('package.json')) as Record<string, Record<string, string>>;
    // The version actually installed, not the range that package.json asks for.
    const version = (name: string) =>
      (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version;
    const core = version('@capacitor/core');
    expect([version('@capacitor/android'), version('@capacitor/ios'), version('@capacitor/cli')]).toEqual([
      core,
      core,
      core,
    ]);
    // Pinned, so that an install cannot pull the parts apart again.
    for (const name of ['@capacitor/core', '@capacitor/android', '@capacitor/ios'])
      expect(pkg.dependencies![name]).toBe(core);
    // Upgrading the npm packages without moving this exact Swift requirement along fails here.
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`capacitor-swift-pm.git", exact: "${core}"`);
  });
});
