// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { problemLine } from './problems';
import { checkAppModule, checkReport } from './checkAppModule';

const root = path.resolve(__dirname, '../../..');
/**
 * One folder for the whole run, holding the edited modules and the build outputs. It is made while
 * the tests are being collected, because some variants are written then.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'app-config-check-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * A copy of a shipped app module, edited as a faulty generator might have written it, in a folder outside the
 * repository (its imports made absolute).
 */
function variant(app: 'sample' | 'packaged', name: string, edit: (source: string) => string): string {
  const dir = path.join(root, 'src/config/apps');
  // Only relative imports in single quotes are rewritten: from `src/config/apps`, a target of
  // `../x` becomes `<root>/src/config/x`. Package imports stay as they are.
  const source = readFileSync(path.join(dir, `${app}.ts`), 'utf8').replace(
    /from '(\.\.?\/[^']+)'/g,
    (_, target: string) => `from '${path.resolve(dir, target)}'`,
  );
  const edited = edit(source);
  // `replace` returns its input unchanged when the pattern is not found, so without this line a
  // reworded app module would leave a test checking an unedited copy. For chained edits it shows
  // that at least one applied.
  expect(edited, 'the edit changes the module').not.toBe(source);
  // The name alone decides the file, so two variants sharing a name would overwrite each other.
  const file = path.join(scratch, `${name}.ts`);
  writeFileSync(file, edited);
  return file;
}

/**
 * Writes the source exactly as given, for modules too broken or too small to derive from a shipped
 * app. Relative imports are not rewritten here as they are in `variant`.
 */
function module(name: string, source: string): string {
  const file = path.join(scratch, `${name}.ts`);
  writeFileSync(file, source);
  return file;
}

/**
 * For faulty modules only: it asserts that no configuration came back, then returns the problems
 * as printed lines. No target is passed, so the check runs with its default.
 */
async function lines(file: string): Promise<string[]> {
  const { config, problems } = await checkAppModule(file, root);
  expect(config).toBeUndefined();
  return problems.map(problemLine);
}

const withoutAppTitle = (s: string) => s.replace("    appTitle: 'Quiet Hours',\n", '');
/**
 * The match ends at the first closing brace, so it removes the whole entry only while `tracking`
 * holds no nested object.
 */
const withoutTracking = (s: string) => s.replace(/ {4}tracking: {[^}]*},\n/, '');
const unknownFamily = (s: string) => s.replaceAll("fontFamily: 'Lato'", "fontFamily: 'Lobster'");

describe('checkAppModule', { timeout: 30_000 }, () => {
  // Built during collection because `it.each` needs its rows before any test runs. Every entry in
  // the e2e apps folder becomes a row, so a new app there is covered without a change here.
  const shipped = [
    'src/config/apps/sample.ts',
    'src/config/apps/packaged.ts',
    ...readdirSync(path.join(root, 'tests/e2e/apps')).map((f) => `tests/e2e/apps/${f}`),
  ];
  it.each(shipped)('passes %s', async (file) => {
    const { config, problems } = await checkAppModule(path.join(root, file), root);
    expect(problems.map(problemLine)).toEqual([]);
    expect(config?.routes.length).toBeGreaterThan(0);
  });

  describe('plain http tracks', () => {
    // Written once in the describe body and shared by the next two tests, which differ only in the
    // target they check for.
    const remote = variant('sample', 'http-track', (s) =>
      s.replace(
        "'http://localhost:4173/media/morning-calm/01%20First%20Light.mp3'",
        "'http://media.example.com/01%20First%20Light.mp3'",
      ),
    );
    const field = 'routes[0].screen.playlist[0].location';

    it('fail a build for Android and iOS, naming the field', async () => {
      const { config, problems } = await checkAppModule(remote, root, 'native');
      expect(config).toBeUndefined();
      expect(problems.map(problemLine)).toEqual([
        `${field}: must be an https URL: Android and iOS refuse plain http (value: "http://media.example.com/01%20First%20Light.mp3")`,
      ]);
    });

    it('are a warning naming the field in a build for the web', async () => {
      const { config, warnings } = await checkAppModule(remote, root, 'web');
      expect(config).toBeDefined();
      // The field's brackets and dots are escaped before it becomes a pattern; otherwise `[0]`
      // would be read as a character class matching a bare 0.
      expect(warnings?.map(problemLine)).toEqual([
        expect.stringMatching(new RegExp(`^${field.replace(/[[\].]/g, '\\$&')}: is plain http`)),
      ]);
    });

    it('on this machine (the sample media server) never stop a build, and a build for a phone counts them', async () => {
      const sample = path.join(root, 'src/config/apps/sample.ts');
      const web = await checkAppModule(sample, root, 'web');
      expect(web.warnings).toEqual([]);
      const native = await checkAppModule(sample, root, 'native');
      expect(native.config).toBeDefined();
      // The number of tracks is left open, so the sample's playlist can grow or shrink. All of
      // them share one warning under `tracks`, where a remote track is reported by its own field.
      expect(native.warnings?.map(problemLine)).toEqual([
        expect.stringMatching(/^tracks: \d+ tracks stream over plain http from this machine/),
      ]);
    });
  });

  it('names missing fields instead of failing on them', async () => {
    const problems = await lines(variant('sample', 'no-title', (s) => withoutTracking(withoutAppTitle(s))));
    // Exact equality: both gaps are reported in one run, and neither brings follow-on problems
    // with it.
    expect(problems).toEqual(['appTitle: is missing', 'tracking: is missing']);
  });

  it('names every field of a font family the app does not bundle', async () => {
    const problems = await lines(variant('sample', 'lobster', unknownFamily));
    // Keeps the text before the first colon, which is the field path.
    const fields = problems.map((p) => p.slice(0, p.indexOf(':')));
    // The listed fields must be among those reported, but others may be too, since the edit
    // replaces every use of the font. The loop below then holds each problem to the same message.
    expect(fields).toEqual(
      expect.arrayContaining([
        'routes[0].screen.screenTheme.appBarStyle.titleStyles.headline6.fontFamily',
        'routes[3].screen.screenTheme.appBarStyle.titleStyles.headline6.fontFamily',
        `routes[0].cards["/dashboard_1640665587_a4ac2d89da"].titleStyle.fontFamily`,
        'routes[3].cards["titlelistgroup_1640666146_a2697b1d54"].titleStyle.fontFamily',
      ]),
    );
    for (const p of problems)
      expect(p).toMatch(/fontFamily: is not a font family the app bundles .*"Lobster"/);
  });

  it('names the wrong input of a theme that cannot be built', async () => {
    const file = variant('sample', 'no-colours', (s) =>
      s.replace(
        'buildTheme({\n    colors: appColors,\n    textStyles: appTextStyles(),',
        'buildTheme({\n    textStyles: appTextStyles(),',
      ),
    );
    // `toContain` rather than equality, so other problems may be reported beside the missing
    // input.
    expect(await lines(file)).toContain('theme.colors: is missing');
  });

  it('checks the colours of text styles that the theme recolours', async () => {
    const file = variant('sample', 'wide-colour', (s) =>
      s.replace('color: 0xff00ffff', 'color: 0x1ff00ffff'),
    );
    // The edit adds a ninth hex digit: 0x1FF00FFFF is 8573222911, above the 32-bit limit of
    // 4294967295. `replace` changes only the first match, and exactly one problem is expected.
    expect(await lines(file)).toEqual([
      'theme.textStyles.subtitle1.color: must be a 32-bit ARGB colour (a whole number from 0 to 0xFFFFFFFF) (value: 8573222911 (0x1FF00FFFF))',
    ]);
  });

  it('names missing asset files', async () => {
    const image = variant('sample', 'no-image', (s) => s.replace('card_ocean.png', 'card_sea.png'));
    // The path in the configuration is looked up under `src/`, so the message gives both the file
    // sought and the value as written.
    expect(await lines(image)).toEqual([
      `routes[1].cards["/dashboard_1640665587_a4ac2d89da"].image: is not a file among the app's assets (src/downloaded_assets/card_sea.png) (value: "downloaded_assets/card_sea.png")`,
    ]);
    const track = variant('packaged', 'no-track', (s) => s.replace('Old Radio.mp3', 'Old Radio 2.mp3'));
    expect(await lines(track)).toEqual([
      `routes[0].screen.playlist[3].location: is not a file among the app's assets (src/downloaded_assets/audio/Old Radio 2.mp3) (value: "downloaded_assets/audio/Old Radio 2.mp3")`,
    ]);
  });

  it('says where a module threw, and when it cannot be loaded or builds nothing', async () => {
    // `$&` puts the matched function header back, so the throw becomes the first statement of its
    // body.
    const threw = variant('sample', 'throws', (s) =>
      s.replace(
        'export function buildAppConfig(): AppConfig {\n',
        "$&  if (routes()) throw new Error('generator fault');\n",
      ),
    );
    const [line] = await lines(threw);
    expect(line).toMatch(/^buildAppConfig: threw "generator fault" at .*throws\.ts:\d+:\d+$/);
    // (The exact line is checked through a real build below: under the test runner, stacks are mapped twice.)

    expect(await lines(module('broken', 'export function buildAppConfig( {'))).toEqual([
      expect.stringMatching(/^buildAppConfig: the app module could not be loaded: /),
    ]);
    // This module loads without error but has no function to call, which is reported differently
    // from the syntax error above.
    expect(await lines(module('empty', 'export const config = {};'))).toEqual([
      'buildAppConfig: the app module exports no buildAppConfig function',
    ]);
  });

  it('reports the module and the count', () => {
    const report = checkReport('/tmp/app.ts', root, [
      { path: ['appTitle'], message: 'is missing', hasValue: false },
    ]);
    // One problem gives the singular "problem", and with `hasValue` false the line ends without a
    // value in brackets.
    expect(report).toBe('The app configuration /tmp/app.ts has 1 problem:\n  appTitle: is missing');
  });
});

// A real build takes a few seconds alone and far longer on a busy machine.
describe('a build of a wrong app module', { timeout: 90_000 }, () => {
  // Runs the real build in a child process, choosing the app module through `APP_CONFIG`. The
  // output goes to the scratch folder, so the repository's own build is left alone and the cleanup
  // removes it.
  function build(file: string) {
    const outDir = path.join(scratch, `${path.basename(file)}.out`);
    const vite = path.join(root, 'node_modules/vite/bin/vite.js');
    // The child is stopped after 60 seconds, within the 90 the test may take. Its status is then
    // null, which also differs from 0, so the tests check the printed text as well.
    const run = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: root,
      env: { ...process.env, APP_CONFIG: file },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // Both streams are joined, so the assertions do not depend on which one a message is written
    // to.
    return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
  }

  it('stops, listing every problem with its field', () => {
    // Five separate faults go into one module, to show that the build lists them together instead
    // of stopping at the first.
    const file = variant('sample', 'build-many', (s) =>
      unknownFamily(withoutAppTitle(s))
        .replace('columns: 2,', 'columns: 0,')
        .replace(
          "backgroundImage: 'downloaded_assets/dashboard_background.png'",
          `backgroundImage: 'downloaded_assets/x"><script>alert(1)</script>.png'`,
        )
        .replace("signingKey: '9e4c71a2'", "signingKey: 'LEAKED-KEY'"),
    );
    const { status, output } = build(file);
    expect(status).not.toBe(0);
    expect(output).toContain(`The app configuration ${file} has`);
    expect(output).toContain('appTitle: is missing');
    expect(output).toContain('routes[3].screen.columns: must be at least 1 (value: 0)');
    expect(output).toContain('routes[3].screen.backgroundImage: must be a plain relative path');
    expect(output).toContain(
      'fontFamily: is not a font family the app bundles (Lato, Roboto) (value: "Lobster")',
    );
    expect(output).toContain('tracking.signingKey: must be 8 lower-case hex digits');
    // The signing key's problem names the field and the rule but not the value, so a key never
    // ends up in a build log.
    expect(output).not.toContain('LEAKED-KEY');
  });

  it('stops on a module that throws, naming the place', () => {
    // Renaming only the declaration leaves its uses undefined. The module still loads, and the
    // error comes when `buildAppConfig` runs and reads the old name.
    const file = variant('sample', 'build-throws', (s) =>
      s.replace('const PACKAGE_NAME =', 'const PACKAGE_ID ='),
    );
    const { status, output } = build(file);
    expect(status).not.toBe(0);
    const source = readFileSync(file, 'utf8').split('\n');
    // `findIndex` counts from 0 and reported lines from 1. Searching the edited file keeps the
    // expected line right when the sample changes.
    const line = source.findIndex((l) => l.includes('packageName: PACKAGE_NAME')) + 1;
    // The closing colon ends the line number, so 12 cannot match 123, and leaves the column open.
    expect(output).toContain(`buildAppConfig: threw "PACKAGE_NAME is not defined" at ${file}:${line}:`);
  });
});
