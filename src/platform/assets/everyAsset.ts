/**
 * Every file under `src/downloaded_assets/` in the shape of `virtual:app-assets`, for the unit tests, which
 * build no app: the loader then knows whatever an app could package.
 */
const everyAsset: Readonly<Record<string, () => Promise<string>>> = import.meta.glob<string>(
  '../../downloaded_assets/**/*',
  { query: '?url&no-inline', import: 'default' },
);

export default everyAsset;
