/*
 * Plays a browser's service worker life cycle with event targets that the test controls, handed in
 * through the constructor's options. A test calls start, then load, which fires the page's load
 * event and waits for the registration; only after that do new versions, controller changes or
 * visibility changes find their listeners. Time is a number moved by hand, so the check interval
 * needs no real waiting. The filter for kept images is a plain function and is tested without any
 * of this.
 */
import { describe, expect, it, vi } from 'vitest';
import { SKIP_WAITING } from './messages';
import { keptResources, ServiceWorkerUpdates, UPDATE_CHECK_INTERVAL_MS } from './ServiceWorkerUpdates';

class FakeWorker extends EventTarget {
  state = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: string) {
    // The state changes before the event goes out, as in a browser, so a listener that reads it
    // sees the new one.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  async update() {
    this.updates++;
  }
  /** A new version arrives: it installs, then waits. */
  newVersion(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    // The worker has to be in `installing` by now: the listener takes it from there to follow its
    // state changes.
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = worker;
    // `waiting` is filled before this announcement, because the listener looks at it at that very
    // moment; the other way round, no update would be offered.
    worker.become('installed');
    return worker;
  }
}

/** A page with a service-worker container; `controlled` says whether a worker already serves the page. */
function setUp({ controlled = true, waiting = false, fails = false } = {}) {
  const registration = new FakeRegistration();
  if (waiting) registration.waiting = new FakeWorker();
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    register: vi.fn(async () => {
      if (fails) throw new Error('SecurityError');
      return registration;
    }),
    ready: new Promise(() => {}),
  });
  // A page still loading makes start wait for the load event; with 'complete' it would go straight
  // to the idle step.
  const doc = Object.assign(new EventTarget(), { readyState: 'loading', visibilityState: 'visible' });
  const win = Object.assign(new EventTarget(), {
    document: doc,
    location: { reload: vi.fn(), origin: 'https://app.test' },
    // The requested delay is dropped, and with no idle callback on offer the code takes this timer
    // path, so registration follows the load event almost at once.
    setTimeout: (fn: () => void) => setTimeout(fn, 0),
    requestIdleCallback: undefined,
  });
  let clock = 0;
  const updates = new ServiceWorkerUpdates({
    container: container as unknown as ServiceWorkerContainer,
    window: win as never,
    now: () => clock,
  });
  const load = async () => {
    doc.readyState = 'complete';
    win.dispatchEvent(new Event('load'));
    // Registration comes a timer after the load event, hence the polling. The extra turn that
    // follows lets the code behind the awaited registration run on and attach its listeners.
    await vi.waitFor(() => expect(container.register).toHaveBeenCalled());
    await Promise.resolve();
  };
  return { updates, registration, container, win, doc, load, advance: (ms: number) => (clock += ms) };
}

describe('ServiceWorkerUpdates', () => {
  it('registers the worker only after the page has loaded, once', async () => {
    const { updates, container, load } = setUp();
    updates.start();
    updates.start();
    // Longer than the timer that would register the worker, so a registration that did not wait
    // for the load event would show here.
    await new Promise((r) => setTimeout(r, 5));
    expect(container.register).not.toHaveBeenCalled();
    await load();
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  // The last two columns say whether a version arrives after loading and whether it is offered. On
  // a page without a controller the new worker replaces nothing, so it is no update.
  it.each([
    ['a version that already waits at start', { waiting: true }, false, true],
    ['a version that arrives while the app runs', {}, true, true],
    ['the first install on a page no worker serves yet', { controlled: false }, true, false],
  ])('offers %s', async (_, options, arrives, offered) => {
    const { updates, registration, load } = setUp(options);
    updates.start();
    await load();
    if (arrives) registration.newVersion();
    expect(updates.updateWaiting.state).toBe(offered);
  });

  it('lets the waiting version take over on consent, and reloads once it has', async () => {
    const { updates, registration, container, win, load } = setUp();
    updates.start();
    await load();
    const next = registration.newVersion();
    updates.applyUpdate();
    expect(next.messages).toEqual([SKIP_WAITING]);
    // Sending the message is not enough to reload: until the new worker has taken over, the page
    // would come back served by the old one.
    expect(win.location.reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(win.location.reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when another tab switched versions without the user asking here', async () => {
    const { updates, container, win, load } = setUp();
    updates.start();
    await load();
    // Only applyUpdate with a waiting worker marks the page as switching, so this event on its own
    // leaves it alone.
    container.dispatchEvent(new Event('controllerchange'));
    expect(win.location.reload).not.toHaveBeenCalled();
  });

  it('reloads at once when the waiting version has taken over already', async () => {
    const { updates, win, load } = setUp();
    updates.start();
    await load();
    // No worker is waiting here, so there is nobody to send a message to and no controller change
    // to wait for.
    updates.applyUpdate();
    expect(win.location.reload).toHaveBeenCalledTimes(1);
  });

  it('keeps the app running when the worker cannot be registered', async () => {
    const { updates, load } = setUp({ fails: true });
    updates.start();
    await load();
    // The rejected registration is caught and logged, so the state keeps its initial false and
    // nothing surfaces as an unhandled rejection.
    expect(updates.updateWaiting.state).toBe(false);
  });

  it('asks for a newer version when the app comes back to the foreground, at most once an interval', async () => {
    const { updates, registration, doc, load, advance } = setUp();
    updates.start();
    await load();
    const show = () => doc.dispatchEvent(new Event('visibilitychange'));
    // Registering counts as a check: it set the last check to 0, so at time 0 no interval has
    // passed.
    show();
    expect(registration.updates).toBe(0);
    advance(UPDATE_CHECK_INTERVAL_MS);
    show();
    // The first event finds exactly one interval gone, which is enough, and moves the last check
    // to now; the second comes 0 ms later and is dropped.
    show();
    expect(registration.updates).toBe(1);
  });
});

describe('keptResources', () => {
  const entry = (name: string, initiatorType: string) =>
    ({ name, initiatorType }) as PerformanceResourceTiming;
  it('hands the worker the app’s own images, nothing else: tracks that play are named as they play', () => {
    // Origin and file extension decide, not the initiator: the background loaded by CSS is kept,
    // the logo fails on its origin and the script on its extension.
    const entries = [
      entry('https://media.test/a.mp3', 'audio'),
      entry('https://app.test/assets/card-1.png', 'img'),
      entry('https://app.test/assets/bg.webp', 'css'),
      entry('https://cdn.test/logo.png', 'img'),
      entry('https://app.test/assets/index.js', 'script'),
      entry('https://tracking.test/ping', 'fetch'),
    ];
    expect(keptResources(entries, 'https://app.test').map((r) => r.url)).toEqual([
      'https://app.test/assets/card-1.png',
      'https://app.test/assets/bg.webp',
    ]);
  });
});
