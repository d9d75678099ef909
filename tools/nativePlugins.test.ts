// @vitest-environment node
// Our own plugins' native sides against the app's TypeScript interfaces, and the wiring that `cap sync`
// gives them in the app projects.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contractFindings, javaShape, swiftShape, typeScriptShape, type PluginShape } from './pluginContract';

/**
 * Compares plugin interfaces written in TypeScript with the Java and Swift sources that implement
 * them, working from source text without building either app. Each side is reduced to a shape, and
 * `contractFindings` lists the differences, so an empty list means agreement. Further cases damage
 * the native source in memory and expect a matching finding or a parse failure, which shows that
 * the comparison can fail. The last group reads project files for the plugin wiring and the SDK
 * version pins.
 */
const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const PLUGINS = 'native-plugins/app-native-plugins';
const JAVA = `${PLUGINS}/android/src/main/java/app/runtime/nativeplugins`;
const SWIFT = `${PLUGINS}/ios/Sources/AppNativePlugins`;

/**
 * A function rather than a value, so parsing happens inside the test that needs it and a failure
 * is reported there.
 */
const analytics = () =>
  typeScriptShape('AnalyticsSdk', 'AnalyticsSdkPlugin', [
    path.join(root, 'src/platform/analytics/CapacitorAnalyticsSdk.ts'),
  ]);
const ringtone = () =>
  typeScriptShape('RingtoneSet', 'RingtoneSetPlugin', [
    path.join(root, 'src/platform/ringtone/CapacitorRingtoneChannel.ts'),
    path.join(root, 'src/platform/ringtone/RingtoneChannel.ts'),
  ]);

describe('our plugins’ native sides', () => {
  it.each([
    ['AnalyticsSdk on Android', analytics, () => javaShape(read(`${JAVA}/AnalyticsSdkPlugin.java`))],
    ['AnalyticsSdk on iOS', analytics, () => swiftShape(read(`${SWIFT}/AnalyticsSdkPlugin.swift`))],
    ['RingtoneSet on Android', ringtone, () => javaShape(read(`${JAVA}/RingtoneSetPlugin.java`))],
  ] as const)('%s serves every method of the app’s interface with its keys', async (side, ts, native) => {
    const expected = ts();
    // Guards against a parse that finds almost nothing, since an empty interface would leave
    // little to compare.
    expect(expected.methods.size).toBeGreaterThan(3);
    // `await` accepts both a plain shape and a promise of one, so the native readers needn't share
    // a calling style.
    expect(contractFindings(expected, await native(), side)).toEqual([]);
  });

  // The two texts live in different languages with no shared constant, so each is cut out of its
  // source by a regular expression. The Java message may be longer, but it must contain the app's
  // text unchanged.
  it('refuses a missing settings permission with the text the app tells apart', () => {
    const wanted = /const WRITE_SETTINGS_DENIED = '([^']+)'/.exec(
      read('src/player/setAs/RingtoneSetter.ts'),
    )?.[1];
    const sent = /WRITE_SETTINGS_REFUSED =\s*"([^"]+)"/.exec(read(`${JAVA}/RingtoneSetPlugin.java`))?.[1];
    // Checked first so that a renamed or reformatted TypeScript constant fails here rather than as
    // a confusing mismatch below.
    expect(wanted).toBeDefined();
    expect(sent).toContain(wanted);
  });

  // Set equality is exact, so an extra key fails just as a missing one does.
  it('reads the TypeScript interfaces the app calls, keys included', () => {
    expect(analytics().methods.get('logEvent')).toEqual(new Set(['name', 'params']));
    expect(ringtone().methods.get('setAlarm')).toEqual(new Set(['path', 'mimeType']));
  });

  // Read once and shared by the cases below. `replace` returns a new string, so each case starts
  // from the undamaged source.
  const java = read(`${JAVA}/AnalyticsSdkPlugin.java`);
  const swift = read(`${SWIFT}/AnalyticsSdkPlugin.swift`);
  // Each row makes one edit and gives the finding it must cause. If the native source is reworded
  // and a pattern no longer matches, `replace` changes nothing, the expected finding doesn't
  // appear and the row fails, so the patterns must be kept in step with the source.
  it.each([
    [
      'a Java method left out',
      () => javaShape(java.replace(/@PluginMethod\s+public void setUserId/, 'public void setUserId')),
      /no setUserId/,
    ],
    [
      'a Java key misspelt',
      () => javaShape(java.replace('getString("apiKey")', 'getString("key")')),
      /start does not read "apiKey"[\s\S]*reads "key"/,
    ],
    [
      'a Swift method not declared',
      () => swiftShape(swift.replace(/\s*CAPPluginMethod\(name: "logEvent"[^)]*\)/, '')),
      /logEvent is not in pluginMethods/,
    ],
    [
      'a Swift key misspelt',
      () => swiftShape(swift.replace('getBool("optOut")', 'getBool("opt_out")')),
      /does not read "optOut"/,
    ],
    [
      'a Swift method declared as a callback',
      () =>
        swiftShape(
          swift.replace(/(name: "start", returnType: )CAPPluginReturnPromise/, '$1CAPPluginReturnCallback'),
        ),
      /declared CAPPluginReturnCallback/,
    ],
    [
      'another registered name',
      () => swiftShape(swift.replace('jsName = "AnalyticsSdk"', 'jsName = "Analytics"')),
      /registers "Analytics"/,
    ],
  ])('finds %s', async (_, broken, finding) => {
    // Calling `broken` inside `then` turns a synchronous throw into a rejection, so damage may
    // surface either as a thrown error or as a finding. Both become text for the same match.
    const shape: PluginShape | Error = await Promise.resolve()
      .then(broken)
      .catch((e: unknown) => e as Error);
    const found =
      shape instanceof Error ? shape.message : contractFindings(analytics(), shape, 'side').join('\n');
    expect(found).toMatch(finding);
  });

  // Each edit drops one closing parenthesis. The search strings include exact spacing and
  // neighbouring lines, so reformatting the native source means updating them too.
  it.each([
    [
      'Java',
      () =>
        javaShape(
          java.replace(
            'call.resolve();\n    }\n\n    @PluginMethod\n    public void start',
            'call.resolve(;\n    }\n\n    @PluginMethod\n    public void start',
          ),
        ),
    ],
    [
      'Swift',
      () =>
        swiftShape(
          swift.replace(
            'guard let key = call.getString("apiKey")',
            'guard let key = call.getString("apiKey"',
          ),
        ),
    ],
  ])('stops at a %s syntax error', async (_, broken) => {
    await expect(Promise.resolve().then(broken)).rejects.toThrow();
  });
});

describe('the app projects', () => {
  it('take the plugins from the package that cap sync wires', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    expect(pkg.dependencies['app-native-plugins']).toBe(`file:${PLUGINS}`);
    expect(read('android/capacitor.settings.gradle')).toContain(
      `project(':app-native-plugins').projectDir = new File('../${PLUGINS}/android')`,
    );
    expect(read('android/app/capacitor.build.gradle')).toContain(
      `implementation project(':app-native-plugins')`,
    );
    // Accepts any number of `../` steps, but requires the package declaration to come before the
    // product that uses it.
    expect(read('ios/App/CapApp-SPM/Package.swift')).toMatch(
      /\.package\(name: "AppNativePlugins", path: "(\.\.\/)+native-plugins\/app-native-plugins"\)[\s\S]*\.product\(name: "AppNativePlugins", package: "AppNativePlugins"\)/,
    );
  });

  // Only a full three-part version passes: `1.2.3` matches, while a range such as `1.2.+` doesn't.
  it('pin the analytics SDK on both platforms', () => {
    expect(read(`${PLUGINS}/android/build.gradle`)).toMatch(/flurryAnalyticsVersion = '\d+\.\d+\.\d+'/);
    expect(read(`${PLUGINS}/Package.swift`)).toMatch(/FlurrySwiftPackage\.git", exact: "\d+\.\d+\.\d+"/);
  });
});
