/**
 * The build of the service worker (`src/platform/offline/sw.ts` → `/sw.js`) with the list of the app's shell
 * injected: every script, style sheet, font face, icon and the page itself, so that the app starts offline
 * after one visit. Images and tracks are not in it: the worker keeps those as they are loaded. The app
 * registers the worker itself (`src/platform/offline`), and the manifest is written from the configuration.
 */
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The shell's files; a packaged track or a configured image is never among them. */
export const SHELL_FILES = ['**/*.{js,css,html,woff2,webmanifest}', 'icons/*.png', 'assets/music-icon-*.png'];

export function offlineShell(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/offline',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    includeManifestIcons: false,
    injectManifest: {
      globPatterns: SHELL_FILES,
      // Scripts big enough to pass the default limit are still the app's own.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      rollupFormat: 'iife',
      // Crash reports come from the page; nothing would read a map of the worker.
      sourcemap: false,
    },
    devOptions: { enabled: false },
  });
}
