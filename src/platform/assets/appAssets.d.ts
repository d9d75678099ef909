/** The app's packaged files, by asset key: each a loader of the file's URL in the build. */
declare module 'virtual:app-assets' {
  const assets: Readonly<Record<string, () => Promise<string>>>;
  export default assets;
}
