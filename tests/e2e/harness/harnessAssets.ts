/** The packaged files the harness pages use, in the shape of `virtual:app-assets`: the tracks and the icon. */
const globbed = import.meta.glob<string>(
  ['../../../src/downloaded_assets/audio/*', '../../../src/downloaded_assets/music-icon.png'],
  { query: '?url&no-inline', import: 'default' },
);

const harnessAssets: Readonly<Record<string, () => Promise<string>>> = Object.fromEntries(
  Object.entries(globbed).map(([file, load]) => [file.replace(/^(\.\.\/)+src\//, ''), load]),
);

export default harnessAssets;
