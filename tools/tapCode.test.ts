/*
 * Checks the two steps that decide what a first tap downloads, using one small hand-written chunk
 * graph. `tapCodeFiles` walks the static imports from each wanted module and returns file lists by
 * stage; `smallFilesFirst` then regroups such lists by size. The expected arrays are compared in
 * order, so a change in the walk's order fails here too.
 */
import { describe, expect, it } from 'vitest';
import { smallFilesFirst, tapCodeFiles, type TapChunk } from './tapCode';

// A page script, the app that imports it, and two lazy parts sharing a chunk.
const chunks: TapChunk[] = [
  { fileName: 'boot.js', imports: [], moduleIds: ['/p/src/boot.ts'], css: ['boot.css'] },
  { fileName: 'main.js', imports: ['boot.js'], moduleIds: ['/p/src/main.tsx', '/p/src/app/startup.tsx'] },
  { fileName: 'launch.js', imports: ['main.js', 'shared.js'], moduleIds: ['/p/src/app/launchParts.ts'] },
  { fileName: 'shared.js', imports: ['main.js'], moduleIds: ['/p/node_modules/x/index.js'] },
  {
    fileName: 'player.js',
    imports: ['main.js', 'shared.js', 'mui.js'],
    moduleIds: ['/p/src/player/PlayerScreen.tsx'],
    css: ['player.css'],
  },
  { fileName: 'mui.js', imports: ['main.js'], moduleIds: ['/p/node_modules/mui/Button.js'] },
  { fileName: 'lists.js', imports: ['main.js'], moduleIds: ['\0virtual:app-playlists'] },
];

describe('the files a tap on the first screen waits for', () => {
  it('lists each stage with what it imports, each file once, in the first stage that needs it', () => {
    const stages = tapCodeFiles(
      chunks,
      [
        [{ id: 'src/main.tsx' }, { id: 'src/app/launchParts.ts' }],
        [{ id: 'src/player/PlayerScreen.tsx' }, { id: 'virtual:app-playlists' }],
      ],
      new Set(['boot.js']),
    );
    // Skipping `boot.js` also drops `boot.css`, because a chunk already seen is left before its
    // styles are read. `shared.js` is missing from the second stage since `launch.js` brought it
    // in the first, and `lists.js` is found once the leading NUL of its module id is stripped.
    expect(stages).toEqual([
      ['main.js', 'launch.js', 'shared.js'],
      ['player.js', 'player.css', 'mui.js', 'lists.js'],
    ]);
  });

  it('fails on a wanted module no chunk holds, unless it may be left out', () => {
    expect(() => tapCodeFiles(chunks, [[{ id: 'src/player/Gone.tsx' }]])).toThrow(/src\/player\/Gone\.tsx/);
    // With nothing skipped, a chunk comes first, then its styles, then its imports.
    expect(
      tapCodeFiles(chunks, [[{ id: 'src/ads/Gone.ts', optional: true }, { id: 'src/main.tsx' }]]),
    ).toEqual([['main.js', 'boot.js', 'boot.css']]);
  });

  it('moves the small files of later stages into the first, keeping each stage in its order', () => {
    const sizes: Record<string, number> = {
      'main.js': 300_000,
      'player.js': 80_000,
      'mui.js': 2_000,
      'lists.js': 500,
    };
    // Only later stages are measured: 2,000 and 500 fall under 8,000 and move, 80,000 stays.
    const moved = smallFilesFirst(
      [['main.js'], ['player.js', 'mui.js', 'lists.js']],
      (file) => sizes[file] ?? Infinity,
      8_000,
    );
    expect(moved).toEqual([['main.js', 'mui.js', 'lists.js'], ['player.js']]);
  });
});
