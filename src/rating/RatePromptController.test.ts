/*
 * Runs the real controller and rating component against an in-memory preference store, a fake
 * native review, a fake store launcher and a clock moved by hand. `installation` keeps what
 * outlives a launch, and each `launch` puts a new controller over it, so persistence is tested by
 * launching twice. The usual path launches at T0 to store the earliest moment, moves the clock,
 * launches again, then checks and answers through the scripted presenter. Because the controller
 * works in promises nobody awaits, a test has to `settle` after each step before it asserts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import type { AppConfig } from '../config';
import { MemoryPreferences } from '../platform/preferences';
import { FakeNativeReview } from '../platform/review';
import { FakeStoreLauncher } from '../platform/storeListing';
import { RatePromptController } from './RatePromptController';
import { DEFAULT_RATE_MESSAGE, type RateDialogAnswer, type RateDialogContent } from './RateDialog';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/**
 * A fixed UTC start makes the stored moments exact and independent of the machine's clock and time
 * zone.
 */
const T0 = Date.UTC(2026, 2, 1, 10, 0, 0);
const sample = buildAppConfig();

/** A dialog the test answers: each `show` waits for `answer`. */
class ScriptedPresenter {
  readonly shown: RateDialogContent[] = [];
  /**
   * Resolver of the open dialog's promise, undefined while none is open. A second `show` before an
   * answer would overwrite it and leave the first promise pending for good.
   */
  private pending?: (a: RateDialogAnswer) => void;
  show(content: RateDialogContent): Promise<RateDialogAnswer> {
    this.shown.push(content);
    return new Promise((resolve) => (this.pending = resolve));
  }
  get isOpen(): boolean {
    return this.pending !== undefined;
  }
  answer(a: RateDialogAnswer): void {
    // A dialog must be open here: the `!` only quiets the type checker, and with nothing pending
    // the call below would throw.
    const resolve = this.pending!;
    this.pending = undefined;
    resolve(a);
  }
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so a chain of already
 * resolved awaits is finished by then. Work that waits on a timer of its own may not be.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** A drawn build's check, and whatever it starts up to the dialog. */
async function check(controller: { check(): void }) {
  controller.check();
  await settle();
}

/** One launch of the app over a preference store that survives launches; `clock.t` is the fake time. */
function installation(config: AppConfig = sample, review = new FakeNativeReview()) {
  const preferences = new MemoryPreferences();
  const store = new FakeStoreLauncher();
  // An object rather than a plain number, so that changing `t` also moves the time for controllers
  // already launched.
  const clock = { t: T0 };
  const launch = async () => {
    const controller = new RatePromptController({
      preferences,
      nativeReview: review,
      storeLauncher: store,
      now: () => clock.t,
    });
    const presenter = new ScriptedPresenter();
    controller.setUp(config, presenter);
    // `setUp` returns before the stored values are read. This wait lets the component start, save
    // its values and make the controller's own first check, so a due prompt is already open when
    // `launch` resolves.
    await settle();
    return { controller, presenter };
  };
  // A copy of the raw entries, which are text; hence the expected '1' and 'false' rather than a
  // number and a boolean.
  const stored = () => Object.fromEntries(preferences.raw);
  return { preferences, store, clock, launch, stored, review };
}

// The controller asks for the component's code on demand; here the code is at hand from the start, as it is
// by the time the app has been set up.
beforeAll(async () => {
  // A loaded module is cached, so the controller's own import then resolves within one `settle`. A
  // first load could outlast it, and checks would find no component yet.
  await import('./RatingComponent');
});

describe('rate-app prompt', () => {
  it('first launch stores the earliest moment a day ahead and one launch, and shows nothing', async () => {
    const app = installation();
    const { controller, presenter } = await app.launch();
    await check(controller);
    expect(presenter.shown).toHaveLength(0);
    expect(app.stored()).toEqual({
      rateApp_minimumDate: String(T0 + DAY_MS),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
  });

  it('shows the dialog at the first drawn build 25 hours later, once, with the configured texts', async () => {
    const app = installation();
    await app.launch();
    app.clock.t = T0 + 25 * HOUR_MS;
    const { controller, presenter } = await app.launch();
    expect(app.stored().rateApp_launches).toBe('2');
    // The launch has already opened the dialog through the check that ends `setUp`. These two
    // further checks find it still open and add nothing, so one entry is expected.
    controller.check();
    await check(controller);
    expect(presenter.shown).toEqual([
      {
        title: 'Rate app',
        message: sample.rating.message,
        rateLabel: 'RATE',
        laterLabel: 'MAYBE LATER',
        noLabel: 'NO THANKS',
      },
    ]);
  });

  it('is due only strictly after the earliest moment', async () => {
    const app = installation();
    await app.launch();
    app.clock.t = T0 + DAY_MS;
    const { controller, presenter } = await app.launch();
    await check(controller);
    expect(presenter.shown).toHaveLength(0);
    // At exactly T0 plus 24 hours the strict comparison fails; one millisecond more makes the same
    // controller due, without another launch.
    app.clock.t += 1;
    await check(controller);
    expect(presenter.shown).toHaveLength(1);
  });

  it.each<[RateDialogAnswer]>([['later'], ['dismissed']])(
    '%s moves the prompt one day past the answer',
    async (answer) => {
      const app = installation();
      await app.launch();
      app.clock.t = T0 + 25 * HOUR_MS;
      const { controller, presenter } = await app.launch();
      await check(controller);
      presenter.answer(answer);
      await settle();
      // Answered at T0 + 25 h, so the next moment is T0 + 49 h, counted from the answer and not
      // from the old moment. The launch count stays 2 because the controller sets `remindLaunches`
      // to 0.
      expect(app.stored().rateApp_minimumDate).toBe(String(app.clock.t + DAY_MS));
      expect(app.stored().rateApp_launches).toBe('2');
      const answeredAt = app.clock.t;
      app.clock.t = answeredAt + DAY_MS - 1;
      await check(controller);
      expect(presenter.shown).toHaveLength(1);
      app.clock.t = answeredAt + DAY_MS + 1;
      // A second dialog also needs the controller to have cleared its `showing` flag, which it
      // does once the answer is stored.
      await check(controller);
      expect(presenter.shown).toHaveLength(2);
      expect(app.store.opened).toEqual([]);
    },
  );

  it.each<[RateDialogAnswer, number]>([
    ['rate', 1],
    ['never', 0],
  ])('%s ends the prompt for good, across launches', async (answer, storeOpenings) => {
    const app = installation();
    await app.launch();
    app.clock.t = T0 + 25 * HOUR_MS;
    const { controller, presenter } = await app.launch();
    await check(controller);
    presenter.answer(answer);
    await settle();
    expect(app.stored().rateApp_doNotOpenAgain).toBe('true');
    // For 'never' the array has length 0, so the expectation becomes an empty list.
    expect(app.store.opened).toEqual(
      Array(storeOpenings).fill({ android: sample.rating.storeId, ios: sample.rating.iosStoreId }),
    );
    // The earliest moment is long past by now, so only the stored refusal flag can keep the prompt
    // away.
    app.clock.t += 365 * DAY_MS;
    const later = await app.launch();
    await check(later.controller);
    expect(later.presenter.shown).toHaveLength(0);
  });

  it('shows nothing before the stored values are in', async () => {
    const app = installation();
    await app.launch();
    app.clock.t = T0 + 25 * HOUR_MS;
    // With reads held, the component's start cannot finish during the launch, so the check below
    // returns early although the prompt is due by the clock.
    const release = app.preferences.holdReads();
    const { controller, presenter } = await app.launch();
    await check(controller);
    expect(presenter.shown).toHaveLength(0);
    release();
    await settle();
    await check(controller);
    expect(presenter.shown).toHaveLength(1);
  });

  it('counts stored values of the wrong type as absent', async () => {
    const app = installation();
    // A quoted string is no integer, 2.5 is no whole number and "yes" is no boolean. Each is read
    // as absent, so the result equals that of a first launch.
    app.preferences.raw.set('rateApp_minimumDate', '"tomorrow"');
    app.preferences.raw.set('rateApp_launches', '2.5');
    app.preferences.raw.set('rateApp_doNotOpenAgain', '"yes"');
    await app.launch();
    expect(app.stored()).toEqual({
      rateApp_minimumDate: String(T0 + DAY_MS),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
  });

  it('stores and shows nothing when disabled', async () => {
    const app = installation({ ...sample, rating: { ...sample.rating, enabled: false } });
    app.clock.t = T0 + 100 * DAY_MS;
    const { controller, presenter } = await app.launch();
    await check(controller);
    expect(app.stored()).toEqual({});
    expect(presenter.shown).toHaveLength(0);
  });

  it('falls back to the default message when none is configured', async () => {
    const app = installation({ ...sample, rating: { ...sample.rating, message: '' } });
    await app.launch();
    app.clock.t = T0 + 25 * HOUR_MS;
    const { controller, presenter } = await app.launch();
    await check(controller);
    expect(presenter.shown[0]!.message).toBe(DEFAULT_RATE_MESSAGE);
  });

  it('where the platform has its own review request, asks for it and postpones by a day', async () => {
    const app = installation(sample, new FakeNativeReview(true));
    await app.launch();
    app.clock.t = T0 + 25 * HOUR_MS;
    const { controller, presenter } = await app.launch();
    await check(controller);
    // The request was already made by the check at the end of `setUp`; the explicit check comes
    // after the postponement and is no longer due.
    expect(app.review.requests).toBe(1);
    expect(presenter.shown).toHaveLength(0);
    expect(app.stored().rateApp_minimumDate).toBe(String(app.clock.t + DAY_MS));
    await check(controller);
    expect(app.review.requests).toBe(1);
  });
});
