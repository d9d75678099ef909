// Writes what the configuration that `APP_CONFIG` names says of the native apps into the native projects,
// which `cap sync` leaves alone: the version (versionName, versionCode) into Android's build.gradle and the
// Xcode project's MARKETING_VERSION and CURRENT_PROJECT_VERSION, and the ad network's app ids into
// Android's strings.xml (`admob_app_id`) and iOS's Info.plist (`GADApplicationIdentifier`). Before it writes
// anything it refuses ad ids that cannot go out together (a test app id with real units, or the reverse).
// Part of `npm run cap:sync`.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `text` with every match of `pattern` replaced; a project that lost the setting stops the step.
 * @param {string} text @param {RegExp} pattern @param {string} replacement @param {string} file
 */
function replaceAll(text, pattern, replacement, file) {
  if (!pattern.test(text)) throw new Error(`${file}: no ${pattern} to write into`);
  return text.replace(new RegExp(pattern.source, 'g'), replacement);
}

/** @param {{ versionName: string, versionCode: number }} version */
export async function writeNativeVersions({ versionName, versionCode }) {
  if (!/^[0-9A-Za-z.+-]+$/.test(versionName) || !Number.isInteger(versionCode) || versionCode < 1)
    throw new Error(`Not a version the stores take: ${versionName} (${versionCode})`);
  const gradle = path.join(root, 'android/app/build.gradle');
  let text = await readFile(gradle, 'utf8');
  text = replaceAll(text, /versionCode \d+/, `versionCode ${versionCode}`, gradle);
  text = replaceAll(text, /versionName "[^"]*"/, `versionName "${versionName}"`, gradle);
  await writeFile(gradle, text);
  const xcode = path.join(root, 'ios/App/App.xcodeproj/project.pbxproj');
  text = await readFile(xcode, 'utf8');
  text = replaceAll(text, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${versionName};`, xcode);
  text = replaceAll(
    text,
    /CURRENT_PROJECT_VERSION = [^;]*;/,
    `CURRENT_PROJECT_VERSION = ${versionCode};`,
    xcode,
  );
  await writeFile(xcode, text);
}

/** @param {{ android: string, ios: string }} ids */
export async function writeNativeAdAppIds({ android, ios }) {
  for (const id of [android, ios])
    if (!/^ca-app-pub-\d{16}~\d{10}$/.test(id)) throw new Error(`Not an ad network app id: ${id}`);
  const strings = path.join(root, 'android/app/src/main/res/values/strings.xml');
  let text = await readFile(strings, 'utf8');
  text = replaceAll(
    text,
    /<string name="admob_app_id">[^<]*<\/string>/,
    `<string name="admob_app_id">${android}</string>`,
    strings,
  );
  await writeFile(strings, text);
  const plist = path.join(root, 'ios/App/App/Info.plist');
  text = await readFile(plist, 'utf8');
  text = replaceAll(
    text,
    /(<key>GADApplicationIdentifier<\/key>\s*<string>)[^<]*(<\/string>)/,
    `$1${ios}$2`,
    plist,
  );
  await writeFile(plist, text);
}

const invokedDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  const { module: modules } = await runnerImport(path.join(root, 'tools/appModule.ts'));
  const { module: app } = await runnerImport(modules.appModulePathIn(root));
  const { module: ads } = await runnerImport(path.join(root, 'src/config/adIdentifiers.ts'));
  const config = app.buildAppConfig();
  const problems = ads.adIdentifierProblems(config);
  if (problems.length > 0) {
    console.error(`The ad ids of this app cannot be released:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  await writeNativeVersions(config);
  await writeNativeAdAppIds(config.adAppIds);
  console.log(`Native projects at version ${config.versionName} (${config.versionCode}), ad app ids written`);
}
