/**
 * Where the app module named by `APP_CONFIG` lives: an app of `src/config/apps/`, a fixture app of the
 * journeys, or a path. Shared by the build and the native projects' Capacitor settings, so both compile the
 * same app. Written without `import.meta`, since the Capacitor CLI loads it as CommonJS.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

export function appModulePathIn(root: string, name = process.env.APP_CONFIG || 'sample'): string {
  const candidates = [
    path.resolve(root, 'src/config/apps', `${name}.ts`),
    path.resolve(root, 'tests/e2e/apps', `${name}.ts`),
    path.resolve(root, name),
  ];
  const found = candidates.find((p) => existsSync(p));
  if (!found) throw new Error(`APP_CONFIG: no app module named '${name}'`);
  return found;
}
