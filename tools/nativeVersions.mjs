// Writes the app's version (versionName, versionCode of the configuration that `APP_CONFIG` names) into the
// native projects, which `cap sync` leaves alone: Android's build.gradle and the Xcode project's
// MARKETING_VERSION and CURRENT_PROJECT_VERSION. Part of `npm run cap:sync`.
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
  if (!pattern.test(text)) throw new Error(`${file}: no ${pattern} to write the version into`);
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

const invokedDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  const { module: modules } = await runnerImport(path.join(root, 'tools/appModule.ts'));
  const { module: app } = await runnerImport(modules.appModulePathIn(root));
  const config = app.buildAppConfig();
  await writeNativeVersions(config);
  console.log(`Native projects at version ${config.versionName} (${config.versionCode})`);
}
