/**
 * The Capacitor settings of the native apps, from the app's configuration (the module `APP_CONFIG` names, as
 * for the build): the package name is the app id, the title the app name, and every app ships with the
 * release posture of `nativeShellConfig`. The Capacitor CLI reads this file; run it with `npm run cap`.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import type { AppConfig } from './src/config/model';
import { nativeShellConfig } from './src/config/nativeShell';
import { appModulePathIn } from './tools/appModule';

// The CLI compiles this file to CommonJS and can load other TypeScript only while it does so, hence a
// synchronous require rather than an import of a module picked at run time.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const app = require(appModulePathIn(process.cwd())) as { buildAppConfig: () => AppConfig };

const config = nativeShellConfig(app.buildAppConfig()) satisfies CapacitorConfig;

export default config;
