/**
 * WebKit pages for the journeys: a WebKitGTK browser session through W3C WebDriver, sized like a phone, with
 * small helpers that find elements the way a person (or a screen reader) does, by role and accessible name.
 * WebDriver has no role locator, so the page itself resolves roles and names (see `findInPage`).
 */
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { Builder, Capabilities, WebElement, type WebDriver } from 'selenium-webdriver';
import { LOST_SESSION_MESSAGE } from './lostSession';
import { killDescendants, untilNoDescendants } from './processes';

const SHOTS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../test-results');

export const PHONE = { width: 412, height: 915 } as const;

/**
 * How long a helper waits for what a person would wait for. Generous, since a busy machine slows WebKit's
 * processes far more than the page's own timers; a wait ends as soon as its condition holds.
 */
const WAIT_MS = 15_000;

/** A browser that has not started in this time is ended and started once more. */
const START_MS = 45_000;
/** A browser that has not quit in this time is ended by its pids. */
const QUIT_MS = 15_000;

export type Name = string | RegExp;

export interface FindOptions {
  /** Only inside this element (a dialog, a region). */
  readonly within?: WebElement;
  /** Matches the whole name (the default); false matches a name that contains it. */
  readonly exact?: boolean;
  /** Waits up to this many milliseconds (default 15 s). */
  readonly timeout?: number;
}

/** What `findInPage` receives: a name as text or as a pattern's source and flags. */
type NameQuery = { text: string; exact: boolean } | { source: string; flags: string };

function nameQuery(name: Name, exact = true): NameQuery {
  return typeof name === 'string' ? { text: name, exact } : { source: name.source, flags: name.flags };
}

/**
 * Runs in the page: every element with the role and name asked for that a person can perceive (rendered,
 * not inside `inert` or `aria-hidden` content), in document order. Roles are the explicit `role`, else the
 * implicit role of the element; names follow the accessible-name rules our markup uses (labelled-by, label,
 * alt, associated labels, then the text content).
 */
function findInPage(role: string, query: NameQuery | null, scope: Element | null, label: boolean): Element[] {
  const implicit: Record<string, string> = {
    button: 'button, input[type="button"], input[type="submit"], input[type="reset"], summary',
    link: 'a[href], area[href]',
    slider: 'input[type="range"]',
    spinbutton: 'input[type="number"]',
    textbox: 'input:not([type]), input[type="text"], input[type="search"], textarea',
    checkbox: 'input[type="checkbox"]',
    heading: 'h1, h2, h3, h4, h5, h6',
    dialog: 'dialog',
    navigation: 'nav',
    complementary: 'aside',
    banner: 'header',
    main: 'main',
    img: 'img:not([alt=""])',
    list: 'ul, ol',
    listitem: 'li',
    region: 'section[aria-label], section[aria-labelledby]',
    status: 'output',
    separator: 'hr',
  };
  // Text from content leaves out what assistive technology skips: aria-hidden parts (icon glyphs) and
  // parts that are not rendered; a labelled descendant contributes its label.
  const contentText = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element)) return '';
    if (node.getAttribute('aria-hidden') === 'true') return '';
    if (node instanceof HTMLElement && node.hidden) return '';
    const label = node.getAttribute('aria-label');
    if (label) return ` ${label} `;
    return [...node.childNodes].map(contentText).join('');
  };
  const text = (el: Element | null) => (el ? contentText(el) : '').replace(/\s+/g, ' ').trim();
  const nameOf = (el: Element): string => {
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy)
      return labelledBy
        .split(/\s+/)
        .map((id) => text(document.getElementById(id)))
        .join(' ')
        .trim();
    const aria = el.getAttribute('aria-label');
    if (aria) return aria.trim();
    if (el instanceof HTMLImageElement) return el.alt.trim();
    if (el instanceof HTMLInputElement && el.labels?.[0]) return text(el.labels[0]);
    return [...el.childNodes].map(contentText).join('').replace(/\s+/g, ' ').trim();
  };
  const perceivable = (el: Element) =>
    el.getClientRects().length > 0 &&
    getComputedStyle(el).visibility !== 'hidden' &&
    !el.closest('[inert], [aria-hidden="true"]');
  const matches = (name: string) => {
    if (!query) return true;
    if ('source' in query) return new RegExp(query.source, query.flags).test(name);
    return query.exact ? name === query.text : name.includes(query.text);
  };
  const root = scope ?? document;
  let candidates: Element[];
  if (label) candidates = [...root.querySelectorAll('[aria-label], [aria-labelledby], img[alt]')];
  else {
    const selector = [`[role~="${role}"]`, implicit[role]].filter(Boolean).join(', ');
    candidates = [...root.querySelectorAll(selector)].filter((el) => {
      const explicit = el.getAttribute('role')?.trim().split(/\s+/)[0];
      return !explicit || explicit === role;
    });
  }
  return candidates.filter((el) => perceivable(el) && matches(nameOf(el)));
}

const RETRIED_CLICK_ERRORS = new Set([
  'ElementNotInteractableError',
  'StaleElementReferenceError',
  'ElementClickInterceptedError',
]);

export class WebKitPage {
  private session?: WebDriver;

  constructor(driver?: WebDriver) {
    this.session = driver;
  }

  get driver(): WebDriver {
    if (!this.session) throw new Error('The WebKit browser is not open yet');
    return this.session;
  }

  attach(driver: WebDriver): void {
    this.session = driver;
  }

  async goto(url: string): Promise<void> {
    await this.driver.get(url);
  }

  /**
   * Opens an app as a returning user (the privacy notice already seen) or as a new one. The preference is
   * stored from another page of the app's origin: loading the same address twice in a row can hand back
   * control before the second document has replaced the first.
   */
  /**
   * `interstitials: false` keeps the test-ad network's interstitials from loading (its test hook, which the
   * journeys' builds honour), so a card tap opens its screen at once.
   */
  async openApp(url: string, { noticeShown = true, interstitials = true } = {}): Promise<void> {
    await this.driver.get(new URL('/icons/icon-192.png', url).href);
    await this.evaluate((shown: boolean) => {
      localStorage.clear();
      if (shown) localStorage.setItem('launchNoticeShown', 'true');
    }, noticeShown);
    const app = new URL(url);
    if (!interstitials) app.searchParams.set('testAds', 'interstitial:fail');
    await this.driver.get(app.href);
  }

  /** Runs a function in the page; its source is sent, so it may use only its arguments and the page's globals. */
  evaluate<R, A extends unknown[]>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    // An async function's promise is awaited in the page, through the driver's asynchronous script.
    return this.driver
      .executeAsyncScript<Awaited<R>>(
        `const done = arguments[arguments.length - 1];
       Promise.resolve((${fn.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
         .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`,
        ...args,
      )
      .then((outcome) => {
        const result = outcome as unknown as { value?: Awaited<R>; error?: string };
        if (result.error !== undefined) throw new Error(`in the page: ${result.error}`);
        return result.value as Awaited<R>;
      });
  }

  /** Every perceivable element with this role and name, now. */
  async all(role: string, name?: Name, options: FindOptions = {}): Promise<WebElement[]> {
    return this.driver.executeScript<WebElement[]>(
      findInPage,
      role,
      name === undefined ? null : nameQuery(name, options.exact),
      options.within ?? null,
      false,
    );
  }

  /** The first element with this role and name, waiting for it to appear. */
  role(role: string, name?: Name, options: FindOptions = {}): Promise<WebElement> {
    return this.waitForElement(`${role} ${String(name ?? '')}`, options.timeout, async () => {
      const [found] = await this.all(role, name, options);
      return found;
    });
  }

  /** The first element whose accessible name (aria-label, labelled-by, alt) is this, waiting for it. */
  label(name: Name, options: FindOptions = {}): Promise<WebElement> {
    return this.waitForElement(`label ${String(name)}`, options.timeout, async () => {
      const [found] = await this.driver.executeScript<WebElement[]>(
        findInPage,
        '',
        nameQuery(name, options.exact),
        options.within ?? null,
        true,
      );
      return found;
    });
  }

  /** The element's text content, whitespace collapsed (WebDriver's own visible text misses clipped lines). */
  async text(element: WebElement): Promise<string> {
    return this.driver.executeScript<string>(
      "return (arguments[0].textContent || '').replace(/\\s+/g, ' ').trim();",
      element,
    );
  }

  /** Waits until no element with this role and name is perceivable. */
  async gone(role: string, name?: Name, options: FindOptions = {}): Promise<void> {
    await this.poll(async () => (await this.all(role, name, options)).length, 0, options.timeout);
  }

  /**
   * Clicks the element with this role and name (or the n-th of them) once it is there and takes clicks: a
   * panel still opening, an element replaced by a redraw or covered by a closing overlay is tried again.
   */
  async click(
    role: string,
    name?: Name,
    options: FindOptions & { readonly nth?: number } = {},
  ): Promise<void> {
    const deadline = Date.now() + (options.timeout ?? WAIT_MS);
    for (;;) {
      try {
        const found = (await this.all(role, name, options))[options.nth ?? 0];
        if (found) {
          await found.click();
          return;
        }
      } catch (error) {
        if (!RETRIED_CLICK_ERRORS.has((error as Error).name) || Date.now() > deadline) throw error;
      }
      if (Date.now() > deadline)
        throw new Error(`no ${role} ${String(name ?? '')} #${options.nth ?? 0} to click`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Polls `read` until it gives `expected` (compared as JSON) or the time runs out, then fails with the last value. */
  async poll<T>(
    read: () => Promise<T>,
    expected: T | ((value: T) => boolean),
    timeout = WAIT_MS,
  ): Promise<T> {
    const accepts =
      typeof expected === 'function'
        ? (expected as (value: T) => boolean)
        : (value: T) => JSON.stringify(value) === JSON.stringify(expected);
    const deadline = Date.now() + timeout;
    let last: T | undefined;
    for (;;) {
      try {
        last = await read();
        if (accepts(last)) return last;
      } catch (error) {
        if (Date.now() > deadline) throw error;
      }
      if (Date.now() > deadline)
        throw new Error(
          `still ${JSON.stringify(last)} after ${timeout} ms` +
            (typeof expected === 'function' ? '' : `; expected ${JSON.stringify(expected)}`),
        );
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(path.join(SHOTS, `webkit-${name}.png`), await this.driver.takeScreenshot(), 'base64');
  }

  /** The session still answers (within a few seconds). */
  async alive(): Promise<boolean> {
    if (!this.session) return false;
    return within(5000, this.session.getTitle(), 'the WebKit session').then(
      () => true,
      () => false,
    );
  }

  /** Ends the browser; one that hangs on its way out is ended by its pids, so the next one can start. */
  async close(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    if (session) await endSession(session);
  }

  private async waitForElement(
    what: string,
    timeout = WAIT_MS,
    find: () => Promise<WebElement | undefined>,
  ): Promise<WebElement> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const found = await find();
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no ${what} shown after ${timeout} ms`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

const RECOVERIES = path.join(SHOTS, 'webkit-sessions.log');

/** Says so on the console and in test-results/webkit-sessions.log. */
function reportRecovery(line: string): void {
  console.warn(`[webkit] ${line}`);
  mkdirSync(SHOTS, { recursive: true });
  appendFileSync(RECOVERIES, `${new Date().toISOString()} ${line}\n`);
}

/**
 * The WebKit browser of one journey file: opened before its journeys, photographed into test-results when
 * one fails, closed after them. A session that is lost (its browser died) is replaced by a new one before
 * the next journey, once per file and reported, so one lost browser does not fail every later journey with
 * it; the journey it was lost in is retried once (vitest.webkit.config.ts). A second loss in the same file
 * is not papered over.
 */
export function webkitForFile(name: string): WebKitPage {
  const page = new WebKitPage();
  let lost = false;
  let replaced = false;
  beforeAll(async () => {
    page.attach((await openWebKit()).driver);
  });
  beforeEach(async (ctx) => {
    if (!lost && (await page.alive())) return;
    if (replaced) throw new Error(`the WebKit session of ${name} was lost a second time`);
    replaced = true;
    lost = false;
    await page.close();
    page.attach((await openWebKit()).driver);
    reportRecovery(`${name}: ${LOST_SESSION_MESSAGE}; a new one was started for "${ctx.task.name}"`);
  });
  afterEach(async (ctx) => {
    if (ctx.task.result?.state !== 'fail') return;
    if (!(await page.alive())) {
      lost = true;
      // Told beside the journey's own error; the retry of vitest.webkit.config.ts looks for it.
      throw new Error(`${LOST_SESSION_MESSAGE} in "${ctx.task.name}"`);
    }
    await page.screenshot(`${name}-${ctx.task.name.replace(/\W+/g, '-')}`);
  });
  afterAll(async () => {
    await page.close();
  });
  return page;
}

/** Settles as `promise` does, or fails once `ms` have passed. */
function within<T>(ms: number, promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer after ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * A fresh WebKit browser (its own profile) with a phone-sized viewport. A browser that hangs while it
 * starts (seen after a browser whose media stack still held a stream) is ended with whatever the driver
 * started, and a second one is started.
 */
export async function openWebKit(): Promise<WebKitPage> {
  try {
    return new WebKitPage(await startSession());
  } catch (error) {
    const ended = killDescendants(inject('webkitDriverPid'));
    console.warn(`WebKit did not start (${String(error)}); ended pids [${ended.join(', ')}], trying again`);
    return new WebKitPage(await startSession());
  }
}

async function startSession(): Promise<WebDriver> {
  const capabilities = new Capabilities({
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: inject('webkitBrowser'), args: ['--automation'] },
  });
  const driver = new Builder().usingServer(inject('webkitDriverUrl')).withCapabilities(capabilities).build();
  const ready = (async () => {
    await driver.getSession();
    await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000 });
    await fitViewport(driver);
  })();
  try {
    await within(START_MS, ready, 'a new WebKit session');
  } catch (error) {
    // A session that still comes up later is not left running.
    ready.then(() => driver.quit()).catch(() => {});
    throw error;
  }
  return driver;
}

/**
 * Ends a browser session and makes sure its processes are gone: the page's media stop and the page is
 * left first (a media stack that still holds an open stream can keep the browser from quitting), then the
 * driver quits the browser; whatever still runs after that is ended by pid.
 */
async function endSession(driver: WebDriver): Promise<void> {
  const driverPid = inject('webkitDriverPid');
  await within(5000, driver.executeScript(stopMedia), 'stopping the media').catch(() => {});
  await within(5000, driver.get('about:blank'), 'leaving the page').catch(() => {});
  const quit = await within(QUIT_MS, driver.quit(), 'quitting WebKit').then(
    () => undefined,
    (error: unknown) => String(error),
  );
  if (await untilNoDescendants(driverPid, quit === undefined ? 5000 : 0)) return;
  const ended = killDescendants(driverPid);
  console.warn(`WebKit did not quit (${quit ?? 'still running'}); ended pids [${ended.join(', ')}]`);
}

/**
 * Runs in the page: pauses every media element it can reach and lets go of its source, those in the
 * document and those a journey keeps track of in `window.__media`.
 */
function stopMedia(): void {
  const tracked = (window as unknown as { __media?: Iterable<HTMLMediaElement> }).__media ?? [];
  for (const media of [...document.querySelectorAll('audio, video'), ...tracked]) {
    if (!(media instanceof HTMLMediaElement)) continue;
    media.pause();
    media.removeAttribute('src');
    media.load();
  }
}

/** Sizes the window so that the page's viewport, not the window, is phone-sized. */
async function fitViewport(driver: WebDriver): Promise<void> {
  await driver.manage().window().setRect({ width: PHONE.width, height: PHONE.height });
  const inner = await driver.executeScript<{ w: number; h: number }>(
    'return { w: window.innerWidth, h: window.innerHeight };',
  );
  const dw = PHONE.width - inner.w;
  const dh = PHONE.height - inner.h;
  if (dw || dh)
    await driver
      .manage()
      .window()
      .setRect({ width: PHONE.width + dw, height: PHONE.height + dh });
}
