// The layer check catches what it is for: a copy of src/ with arrows planted against the order, or around a
// folder's index.ts, fails it, each planted arrow named, while the arrows the order allows pass.
import { spawnSync } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Runs the dependency check once over a temporary copy of the source tree, so no planted import
 * touches the real one. The setup hook builds the copy, appends every planted and allowed line,
 * runs the checker as a child process and keeps its exit status and text in `report`. The tests
 * only read that shared report, so one slow run serves them all, and the copy is deleted at the
 * end.
 */
const root = path.resolve(import.meta.dirname, '..');

/** [file that gets the import, the import line, the rule that must fail]. */
const planted = [
  ['src/platform/platform.ts', "import '../app';", 'layer-platform'],
  ['src/state/copyWith.ts', "import type { PlatformName } from '../platform';", 'layer-state'],
  ['src/state/equality.ts', "import '../log';", 'layer-state'],
  ['src/config/track.ts', "import type { QueueItem } from '../audio/QueueItem';", 'layer-config'],
  ['src/theme/color.ts', "import '../config/model';", 'layer-theme'],
  ['src/audio/QueueItem.ts', "import '../screens/ScreenScaffold';", 'layer-audio'],
  ['src/tracking/wireFormat.ts', "import '../ads';", 'layer-tracking'],
  ['src/app/routes.tsx', "import '../appScreens';", 'layer-app'],
  ['src/screens/gridPlacement.ts', "import '../player/formatTimeLabel';", 'layer-screens'],
  ['src/theme/theme.test.ts', "import '../config/apps/sample';", 'layer-theme'],
  ['src/player/formatTimeLabel.ts', "import '../testing/queueItems';", 'testing-outside-the-bundle'],
  ['src/player/glyphNames.ts', "import '../screens/actions';", 'through-the-face'],
  ['src/screens/gridBands.test.ts', "import '../testing/queueItems';", 'through-the-face'],
  ['src/appScreens.tsx', "import './audio/QueueItem';", 'through-the-face'],
  ['src/audio/notices.ts', "import '../platform/http/FetchHttp';", 'through-the-face'],
] as const;

/** Arrows the order allows, planted beside the others: none of them may be reported. */
const allowed = [
  ['src/player/speeds.ts', "import '../screens';"],
  ['src/audio/errors.ts', "import '../platform/http';"],
  ['src/player/formatCountdown.ts', "void import('../screens/AboutPage');"],
  ['src/ads/shuffle.ts', "import type { AnalyticsEvents } from '../tracking';"],
  ['src/config/builders.ts', "import '../theme/color';"],
  ['src/testing/queueItems.ts', "import '../app';"],
  ['src/screens/gridPlacement.test.ts', "import '../testing';"],
] as const;

let copy: string;
let report: { status: number | null; output: string };

beforeAll(() => {
  copy = mkdtempSync(path.join(os.tmpdir(), 'layers-'));
  cpSync(path.join(root, 'src'), path.join(copy, 'src'), {
    recursive: true,
    // Compares the whole source path, so the asset folder and everything beneath it stay out of
    // the copy.
    filter: (source) => !source.includes(`${path.sep}downloaded_assets`),
  });
  for (const file of ['tsconfig.json', '.dependency-cruiser.mjs'])
    cpSync(path.join(root, file), path.join(copy, file));
  // A link is enough for package imports to resolve from the copy, without duplicating the
  // installed tree.
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  writeFileSync(path.join(copy, 'package.json'), '{ "type": "module" }\n');
  // The leading newline keeps the import on its own line even when a file lacks a final one.
  // `appendFileSync` creates a file that doesn't exist, so the paths in both lists have to follow
  // renames.
  for (const [file, line] of [...planted, ...allowed]) appendFileSync(path.join(copy, file), `\n${line}\n`);
  // `spawnSync` returns a non-zero exit status instead of throwing, which matters because this run
  // is expected to fail.
  const run = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
      'src',
      '--output-type',
      'err',
    ],
    { cwd: copy, encoding: 'utf8' },
  );
  report = { status: run.status, output: `${run.stdout}${run.stderr}` };
}, 60_000);

afterAll(() => {
  // `copy` is still undefined if creating the directory failed. The recursive removal deletes the
  // `node_modules` link itself, not what it points to.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe('the layer check', () => {
  it('fails on the planted arrows', () => {
    expect(report.status).not.toBe(0);
  });

  // Dots are escaped so that they match literally: `src/platform/platform.ts` must appear as
  // `error layer-platform: src/platform/platform.ts →`.
  it.each(planted)('names %s with %s (%s)', (file, _line, rule) => {
    expect(report.output).toMatch(new RegExp(`error ${rule}: ${file.replace(/[.]/g, '\\.')} →`));
  });

  // Any finding that starts from the file fails this, whatever its rule or target, so a file
  // listed here can't also be in `planted`.
  it.each(allowed)('lets %s through with %s', (file) => {
    expect(report.output).not.toContain(`${file} →`);
  });
});
