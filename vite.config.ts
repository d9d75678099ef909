import { build, defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import sharp from 'sharp';
import subsetFont from 'subset-font';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
import { withAppHead, withPolicyMeta } from './src/config/indexHtml.ts';
import { offlineShell } from './tools/offlineBuild.ts';
import { appModulePathIn } from './tools/appModule.ts';
import { deferPlaylists } from './tools/deferPlaylists.ts';
import { smallFilesFirst, tapCodeFiles, type TapModule } from './tools/tapCode.ts';

const root = path.dirname(fileURLToPath(import.meta.url));

/** The generated app module compiled into this build; `APP_CONFIG` names it (default: the sample app). */
export function appModulePath(name?: string): string {
  return appModulePathIn(root, name);
}

const APP_ASSETS = 'virtual:app-assets';

/**
 * The packaged files of this app as the module `virtual:app-assets` (asset key → loader of the file's URL):
 * the files its configuration names and those the runtime shows itself. Each becomes its own file of the
 * build; whatever else lies under `src/downloaded_assets/` (another app's tracks, generated test files) stays
 * out of it.
 */
function appAssets(modulePath: string): Plugin {
  let keys: readonly string[] = [];
  return {
    name: 'app-assets',
    async buildStart() {
      const { module: outputs } = await runnerImport<typeof import('./src/config/buildOutputs')>(
        path.resolve(root, 'src/config/buildOutputs.ts'),
      );
      try {
        const { module: app } = await runnerImport<{ buildAppConfig: () => unknown }>(modulePath);
        keys = outputs.packagedAssetKeys(
          app.buildAppConfig() as Parameters<typeof outputs.packagedAssetKeys>[0],
        );
      } catch {
        // A module that does not build is reported by the configuration check; it ships the runtime's own.
        keys = outputs.RUNTIME_ASSETS;
      }
    },
    resolveId: (source) => (source === APP_ASSETS ? `\0${APP_ASSETS}` : null),
    load(id) {
      if (id !== `\0${APP_ASSETS}`) return null;
      const entries = keys.map(
        (key) =>
          `  ${JSON.stringify(key)}: () => import(${JSON.stringify(`/src/${key}?url&no-inline`)}).then((m) => m.default),`,
      );
      return `export default {\n${entries.join('\n')}\n};\n`;
    },
  };
}

/**
 * Stops the build when the compiled configuration is wrong, and writes the app's Content-Security-Policy
 * (`csp.txt`, sent by the server as a header, and a meta element in the page).
 */
function validateAppConfig(modulePath: string): Plugin {
  let csp = '';
  let metaPolicy = '';
  let manifest = '';
  let title = '';
  let firstImages: readonly string[] = [];
  let materialGlyphs: readonly number[] = [];
  let textChars = '';
  /** Font files by their name before subsetting → after. */
  const renamed = new Map<string, string>();
  return {
    name: 'validate-app-config',
    apply: 'build',
    async buildStart() {
      // The whole configuration is checked before anything reads it; a wrong one stops the build with every
      // problem listed.
      const { module: check } = await runnerImport<typeof import('./src/config/check/checkAppModule')>(
        path.resolve(root, 'src/config/check/checkAppModule.ts'),
      );
      // `APP_TARGET=native` (set by `npm run cap:sync`) builds the bundle that Android and iOS package.
      const target = process.env.APP_TARGET === 'native' ? 'native' : 'web';
      const { config, problems, warnings } = await check.checkAppModule(modulePath, root, target);
      // The list is the whole message: no stack trace of the build's own code under it.
      if (!config) this.error({ message: check.checkReport(modulePath, root, problems), stack: '' });
      if (warnings?.length) this.warn(check.warningReport(modulePath, root, warnings));
      const { module: policy } = await runnerImport<typeof import('./src/config/buildOutputs')>(
        path.resolve(root, 'src/config/buildOutputs.ts'),
      );
      csp = policy.contentSecurityPolicy(config);
      metaPolicy = policy.metaContentSecurityPolicy(csp);
      title = config.appTitle;
      manifest = JSON.stringify(policy.webAppManifest(config), null, 2);
      firstImages = policy.firstScreenImages(config);
      materialGlyphs = policy.materialCodePoints(config);
      textChars = policy.textCharacters(config);
    },
    transformIndexHtml: {
      // Before Vite resolves the page's asset links, so the preloaded images get their built URLs.
      order: 'pre',
      handler: (html) => withPolicyMeta(withAppHead(html, title, firstImages), metaPolicy),
    },
    async generateBundle(_options, bundle) {
      // The Material Icons font holds some two thousand glyphs; the app draws a few dozen. The text faces hold
      // all of Latin; the app draws the characters of its configuration and of its own texts. Each smaller
      // file gets a name of its own, so a cached copy of another build's set is never reused.
      renamed.clear();
      const icons = String.fromCodePoint(...materialGlyphs);
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset') continue;
        const kept = /material-icons-[^/]*\.woff2?$/.test(asset.fileName)
          ? icons
          : /(lato|roboto)-latin-\d+-\w+-[^/]*\.woff2?$/.test(asset.fileName)
            ? textChars
            : undefined;
        if (kept === undefined) continue;
        const format = asset.fileName.endsWith('.woff2') ? 'woff2' : 'woff';
        const source = await subsetFont(Buffer.from(asset.source), kept, { targetFormat: format });
        const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
        const fileName = asset.fileName.replace(/-[^-/]+\.(woff2?)$/, `-${hash}.$1`);
        renamed.set(path.basename(asset.fileName), path.basename(fileName));
        asset.fileName = fileName;
        asset.source = source;
      }
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        let css = String(asset.source);
        for (const [from, to] of renamed) css = css.split(from).join(to);
        asset.source = css;
      }
      this.emitFile({ type: 'asset', fileName: 'csp.txt', source: `${csp}\n` });
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: `${manifest}\n` });
    },
    // The page is written after the bundle is made: its preload of the heading face is renamed here.
    async writeBundle(options) {
      const page = options.dir && path.join(options.dir, 'index.html');
      if (!page || !existsSync(page)) return;
      let html = await readFile(page, 'utf8');
      for (const [from, to] of renamed) html = html.split(from).join(to);
      await writeFile(page, html);
    },
  };
}

/** Where the source maps of a build go: beside what is served, never in it (`dist` → `dist-sourcemaps`). */
export function sourceMapDir(outDir: string): string {
  return `${path.resolve(outDir)}-sourcemaps`;
}

/**
 * Takes the source maps out of the served folder and writes them beside it, for symbolicating crash reports.
 * The scripts name no map (the build's maps are hidden), so nothing served points at them.
 */
function sourceMapsAside(): Plugin {
  const maps = new Map<string, string | Uint8Array>();
  return {
    name: 'source-maps-aside',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      maps.clear();
      for (const [fileName, file] of Object.entries(bundle)) {
        if (file.type !== 'asset' || !fileName.endsWith('.map')) continue;
        maps.set(fileName, file.source);
        delete bundle[fileName];
      }
    },
    async writeBundle(options) {
      if (!options.dir) return;
      const dir = sourceMapDir(options.dir);
      await rm(dir, { recursive: true, force: true });
      for (const [fileName, source] of maps) {
        const file = path.join(dir, fileName);
        await mkdir(path.dirname(file), { recursive: true });
        await writeFile(file, source);
      }
    },
  };
}

/**
 * `image.png?webp`: the URL of a WebP copy of a packaged raster image, made in the build (the images are
 * illustrations: a quarter of their PNG size at quality 80). Outside a build, the original's URL.
 */
export function webpTwins(): Plugin {
  let building = false;
  let base = '/';
  const made = new Map<string, Promise<string>>();
  return {
    name: 'webp-twins',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
      base = config.base;
    },
    async load(id) {
      const [file, query] = id.split('?');
      if (query !== 'webp' || !file) return null;
      if (!building) return `export { default } from ${JSON.stringify(`${file}?url`)};`;
      let url = made.get(file);
      if (!url) {
        url = sharp(file)
          .webp({ quality: 80, effort: 6 })
          .toBuffer()
          .then((source) => {
            const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
            const fileName = `assets/${path.basename(file).replace(/\.\w+$/, '')}-${hash}.webp`;
            this.emitFile({ type: 'asset', fileName, source });
            return `${base}${fileName}`;
          });
        made.set(file, url);
      }
      return `export default ${JSON.stringify(await url)};`;
    },
    buildStart() {
      made.clear();
    },
  };
}

/**
 * The page's image preloads turned to the WebP copies the prerendered screen draws instead (typed, so a
 * browser without WebP skips them).
 */
export function preferWebpPreloads(html: string, screen: string): string {
  const twins = new Map<string, string>();
  const pictures = /<source srcSet="([^"]+)" type="image\/webp"\/><img src="([^"]+)"/gi;
  const sets =
    /image-set\(url\(&quot;([^&]+)&quot;\) type\(&quot;image\/webp&quot;\), url\(&quot;([^&]+)&quot;\)\)/g;
  for (const [, webp, original] of [...screen.matchAll(pictures), ...screen.matchAll(sets)])
    if (webp && original) twins.set(original, webp);
  return html.replace(/<link rel="preload" as="image" href="([^"]+)"/g, (link, href: string) => {
    const webp = twins.get(href);
    return webp ? `<link rel="preload" as="image" type="image/webp" href="${webp}"` : link;
  });
}

/** The `<link>` tags a server render starts with, and the markup after them. */
export function splitPrerendered(html: string): { head: string[]; body: string } {
  const head: string[] = [];
  let rest = html;
  for (let m = /^<link\b[^>]*>/.exec(rest); m; m = /^<link\b[^>]*>/.exec(rest)) {
    head.push(m[0]);
    rest = rest.slice(m[0].length);
  }
  return { head, body: rest };
}

/** The early-taps script as one classic script, and its CSP hash. */
async function earlyTapsScript(): Promise<{ readonly code: string; readonly hash: string }> {
  const built = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      lib: { entry: path.resolve(root, 'src/earlyTaps.ts'), formats: ['iife'], name: 'earlyTaps' },
    },
  });
  const outputs = Array.isArray(built) ? built : [built];
  const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('early taps: no script built');
  // Nothing in it may end the element early.
  const code = chunk.code.trim().replace(/<\/script/gi, '<\\/script');
  return { code, hash: `sha256-${createHash('sha256').update(code).digest('base64')}` };
}

/** The policy with `hash` allowed beside the app's own scripts; `quote` is how the text writes a quote. */
function allowScriptHash(text: string, hash: string, quote: string): string {
  const self = `script-src ${quote}self${quote}`;
  if (!text.includes(self)) throw new Error(`early taps: no ${self} in the policy`);
  return text.split(self).join(`${self} ${quote}${hash}${quote}`);
}

/**
 * What a tap on the written first screen waits for before a player shows, in two stages: first the app with
 * the launch set-up's parts and the ad network the launch waits for, which then run while the second stage, the
 * player screen with its playlists, comes. Asked for one stage after the other, the app's code has the network
 * nearly to itself and starts running the sooner; only the player's small files come beside it.
 */
const TAP_STAGES: readonly (readonly TapModule[])[] = [
  [
    { id: 'src/main.tsx' },
    { id: 'src/app/launchParts.ts' },
    { id: 'src/platform/ads/WebTestAdNetwork.ts', optional: true },
  ],
  [{ id: 'src/player/PlayerScreen.tsx' }, { id: 'virtual:app-playlists', optional: true }],
];

/** A script this small (before compression) comes in the first stage: its round trip costs more than its bytes. */
const SMALL_TAP_FILE_BYTES = 8000;

/**
 * Writes the first screen into the built page: a server-side build of `src/prerender.tsx` renders the app as
 * it first draws, and its HTML goes into the page's root element, which start-up then hydrates. The root
 * element also lists the files a tap on that screen needs (`data-tap-code`), which the page asks for at the
 * first press.
 */
function prerenderFirstScreen(): Plugin {
  let page = '';
  let mode = 'production';
  let base = '/';
  let tapCode = '';
  return {
    name: 'prerender-first-screen',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      page = path.resolve(config.root, config.build.outDir, 'index.html');
      mode = config.mode;
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) =>
        c.type === 'chunk'
          ? [
              {
                fileName: c.fileName,
                imports: c.imports,
                moduleIds: Object.keys(c.modules),
                css: [...(c.viteMetadata?.importedCss ?? [])],
              },
            ]
          : [],
      );
      // The page's own script is loaded already. Its style sheet is written into the page, but the loader of
      // the app's chunks asks for it again as the chunks name it: it stays in the list, so that comes early.
      const entry = chunks.find((c) => c.moduleIds.some((m) => m.endsWith('/src/boot.ts')));
      const stages = tapCodeFiles(chunks, TAP_STAGES, new Set(entry ? [entry.fileName] : []));
      const sizeOf = (file: string) => {
        const output = bundle[file];
        return output?.type === 'chunk' ? output.code.length : Infinity;
      };
      const [app = [], player = []] = smallFilesFirst(stages, sizeOf, SMALL_TAP_FILE_BYTES);
      tapCode = [[...app, ...(entry?.css ?? [])], player]
        .map((files) => files.map((file) => `${base}${file}`).join(' '))
        .join(' | ');
    },
    closeBundle: {
      // Before the service worker's build reads the page.
      sequential: true,
      order: 'pre',
      async handler() {
        // Inside the project, so the server-side build finds the packages it leaves outside itself.
        await mkdir(path.join(root, 'node_modules/.cache'), { recursive: true });
        const out = await mkdtemp(path.join(root, 'node_modules/.cache/prerender-'));
        try {
          await build({
            configFile: path.resolve(root, 'vite.config.ts'),
            mode,
            logLevel: 'warn',
            build: {
              ssr: path.resolve(root, 'src/prerender.tsx'),
              outDir: out,
              emptyOutDir: true,
              sourcemap: false,
              copyPublicDir: false,
            },
          });
          // In a process of its own, with the build's environment: the one running the build may hold React in
          // another mode already (a test run's).
          const rendered = spawnSync(
            process.execPath,
            [
              '--input-type=module',
              '-e',
              `const m = await import(${JSON.stringify(pathToFileURL(path.join(out, 'prerender.js')).href)});` +
                'process.stdout.write(m.renderFirstScreen());',
            ],
            { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
          );
          if (rendered.status !== 0) this.error(`prerender failed:\n${rendered.stderr}`);
          const html = await readFile(page, 'utf8');
          const container = '<div id="root"></div>';
          if (!html.includes(container)) this.error(`prerender: no empty ${container} in ${page}`);
          // React starts the markup with a preload of every image in it; the page preloads the first screen's
          // own (the head's links), and the rest are found in the markup without competing with those.
          const { body } = splitPrerendered(rendered.stdout);
          // Right after the screen, the script that keeps its taps until the app runs: in the page, it runs
          // before the screen's first paint. The policy lets exactly this script run, by its hash.
          const holder = await earlyTapsScript();
          let written = preferWebpPreloads(html, body).replace(
            container,
            () =>
              `<div id="root" data-prerendered data-starting data-tap-code="${tapCode}">${body}</div>` +
              `<script>${holder.code}</script>`,
          );
          written = allowScriptHash(written, holder.hash, '&#39;');
          const policyFile = path.join(path.dirname(page), 'csp.txt');
          if (existsSync(policyFile))
            await writeFile(
              policyFile,
              allowScriptHash(await readFile(policyFile, 'utf8'), holder.hash, "'"),
            );
          // The first screen's stylesheet is small: in the page, it costs no request before the first paint.
          for (const [link, href] of html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g)) {
            if (!href?.startsWith('/')) continue;
            const file = path.join(path.dirname(page), href.replace(/^\/+/, ''));
            if (!existsSync(file)) continue;
            const css = await readFile(file, 'utf8');
            written = written.replace(link, () => `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`);
          }
          await writeFile(page, written);
        } finally {
          await rm(out, { recursive: true, force: true });
        }
      },
    },
  };
}

export default defineConfig(() => {
  const modulePath = appModulePath();
  return {
    plugins: [
      react(),
      webpTwins(),
      validateAppConfig(modulePath),
      deferPlaylists(modulePath, root),
      appAssets(modulePath),
      sourceMapsAside(),
      // The page gets its first screen before the service worker's list of the shell is made from it.
      prerenderFirstScreen(),
      offlineShell(),
    ],
    resolve: {
      alias: [
        { find: 'virtual:app-config', replacement: modulePath },
        // RxJS's ES2015 build rather than its default ES5 one: classes instead of helper-made ones, a third
        // smaller in the first load.
        { find: /^rxjs$/, replacement: path.resolve(root, 'node_modules/rxjs/dist/esm/index.js') },
      ],
    },
    build: {
      target: 'es2022',
      sourcemap: 'hidden' as const,
      chunkSizeWarningLimit: 800,
    },
    worker: { format: 'es' as const },
    preview: { port: 4173 },
    server: { port: 5173 },
  };
});
