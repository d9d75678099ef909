/*
 * Checks the builders of crash reporting against the sample configuration, and the global capture
 * against a bare EventTarget and a fake reporter. The sampling draw is passed in as a function, so
 * which events are dropped does not depend on chance. The capture test fires one error before the
 * reporter is attached and two events after, because they take different paths: the first waits in
 * a buffer that `attach` empties, the later ones go straight through.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import { crashReleaseName, crashReporterOptions, crashScope, installCrashCapture } from './crashCapture';
import { FakeCrashReporter } from '../platform/crash';

const config = buildAppConfig();

describe('crash reporting', () => {
  it('names the release and the scope from the configuration', () => {
    expect(crashReleaseName(config)).toBe('app.quiethours.sounds+1.0.3+1006@2.1.5');
    expect(crashScope(config)).toEqual({
      userId: '482913',
      tags: {
        builderVersion: '2.1.5',
        appId: 'app.quiethours.sounds',
        appVersion: '1.0.3',
        versionCode: '1006',
      },
    });
  });

  // An event is dropped when the draw is above the rate of 0.1, so a draw of exactly 0.1 is still
  // sent and 0.1000001 is not.
  it.each([
    [0.0, true],
    [0.1, true],
    [0.1000001, false],
    [0.99, false],
  ])('a draw of %s sends the event: %s', (draw, sent) => {
    const options = crashReporterOptions(config, () => draw);
    expect(options.beforeSend({}, undefined) !== null).toBe(sent);
  });

  it('adds the activity tag only for a string hint', () => {
    const { beforeSend } = crashReporterOptions(config, () => 0);
    expect(beforeSend({ tags: { a: 'b' } }, 'PlayerScreen')).toEqual({
      tags: { a: 'b', activity: 'PlayerScreen' },
    });
    expect(beforeSend({}, 'x')).toEqual({ tags: { activity: 'x' } });
    expect(beforeSend({ tags: { a: 'b' } }, { not: 'a string' })).toEqual({ tags: { a: 'b' } });
  });

  it('captures uncaught errors and unhandled rejections, also those from before the reporter existed', () => {
    const target = new EventTarget();
    const reporter = new FakeCrashReporter();
    const capture = installCrashCapture(target);
    const early = new Error('while the services were made');
    // A plain `Event` carries no `error`, so it is assigned on; the capture reports that object
    // itself, which the final comparison relies on.
    target.dispatchEvent(Object.assign(new Event('error'), { error: early, message: early.message }));
    capture.attach(reporter);
    const boom = new Error('boom');
    target.dispatchEvent(Object.assign(new Event('error'), { error: boom, message: 'boom' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    expect(reporter.captured).toEqual([early, boom, 'rejected']);
  });
});
