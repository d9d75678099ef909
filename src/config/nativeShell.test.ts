/*
 * Derives the shell settings from both app configurations and checks that the identity follows
 * each configuration while cleartext, mixed content and debugging stay off in both.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './apps/sample';
import { buildAppConfig as buildPackaged } from './apps/packaged';
import { nativeShellConfig } from './nativeShell';

describe('native shell settings', () => {
  it.each([
    ['sample', buildAppConfig()],
    ['packaged', buildPackaged()],
  ])('name the %s app by its package name and title, in release posture', (_, config) => {
    const shell = nativeShellConfig(config);
    // `toMatchObject` compares just the listed fields, so the nested groups get their own
    // assertions below.
    expect(shell).toMatchObject({ appId: config.packageName, appName: config.appTitle, webDir: 'dist' });
    expect(shell.server.cleartext).toBe(false);
    expect(shell.server.androidScheme).toBe('https');
    expect(shell.android.allowMixedContent).toBe(false);
    expect(shell.android.webContentsDebuggingEnabled).toBe(false);
    expect(shell.ios.webContentsDebuggingEnabled).toBe(false);
  });
});
