// @vitest-environment node
// The committed native projects carry what a release needs: no cleartext traffic, the permissions the
// plugins use (and storage only up to API level 28), background audio and the tracking-prompt text on iOS,
// and the settings the Capacitor CLI writes from the configuration.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/config/apps/sample';

const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

describe('the Android project', () => {
  // Read while the tests are being collected, so a missing manifest fails the file before any of
  // its tests run.
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // Gives the match, or null when the permission is absent. Group 1 holds the attributes that
  // follow the name, which the storage test inspects; the pattern needs `android:name` to come
  // first in the element.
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
      // If the permission is missing, the optional access yields undefined and the assertion fails
      // as well.
      expect(permission(name)?.[1]).toContain('android:maxSdkVersion="28"');
    },
  );

  it('allows no cleartext traffic and names the ad network’s app id', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:name="com.google.android.gms.ads.APPLICATION_ID"');
    expect(read('android/app/src/main/res/values/strings.xml')).toMatch(/name="admob_app_id">ca-app-pub-/);
  });

  it('is the sample app, at its version', () => {
    // The expected values come from the sample configuration, so changing its version without
    // updating the Gradle file fails here.
    const config = buildAppConfig();
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.packageName}"`);
    expect(gradle).toContain(`versionCode ${config.versionCode}`);
    expect(gradle).toContain(`versionName "${config.versionName}"`);
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  it('plays in the background, explains the tracking prompt and names the ad network’s app id', () => {
    // `audio` has to be the first entry of the array; `\s*` accepts whatever indentation the plist
    // uses.
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>/);
    // `[^<]+` demands at least one character, so an empty explanation does not pass.
    expect(plist).toMatch(/<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
    expect(plist).toMatch(/<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-/);
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
  });

  it('is at the sample app’s version', () => {
    const config = buildAppConfig();
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The closing semicolon is part of the match: with version 1.2, a project at 1.2.3 would not
    // pass.
    expect(project).toContain(`MARKETING_VERSION = ${config.versionName};`);
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${config.versionCode};`);
  });
});
