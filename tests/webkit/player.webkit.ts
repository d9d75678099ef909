/*
 * Drives the sample app's audio player in WebKit and checks it from three sides: the labels and
 * buttons on the page, the media element that sounds, and the media controls on the desktop. A
 * separate case compares time labels built in the page with a table of expected ones. The player
 * journeys share `playingOpenWindow`, which leaves a known track audible, then act on it and poll
 * until the outcome shows. `sounding` relies on `trackMedia` having run after the app opened and
 * before anything plays. The last journey starts playback by script instead, to meet the autoplay
 * rule.
 */
import { describe, expect, inject, it } from 'vitest';
import { Key } from 'selenium-webdriver';
import { TIME_LABEL_CASES } from '../../src/testing/timeLabelCases';
import { pressSystemControl, systemControls } from './mpris';
import { sounding as soundingIn, trackMedia as trackMediaIn } from './media';
import { webkitForFile } from './webkit';
import type {} from '../e2e/harness/labels';

const page = webkitForFile('player');

const trackMedia = () => trackMediaIn(page);
const sounding = () => soundingIn(page);
const sessionTitle = () => page.evaluate(() => navigator.mediaSession?.metadata?.title ?? null);
const labelText = async (name: string) => page.text(await page.label(name));
/**
 * Folds the parts from the left: "01:02" gives 0 * 60 + 1 = 1, then 1 * 60 + 2 = 62. A part that
 * is no number gives NaN, which fails the `>=` and `>` tests in the polls.
 */
const seconds = (label: string) => label.split(':').reduce((acc, part) => acc * 60 + Number(part), 0);
/** Waits until the media element that sounds plays `file`. */
const soundsFile = (file: string) =>
  page.poll(
    async () => (await sounding())?.src ?? '',
    (src) => src.includes(file),
  );

describe('time labels in WebKit', () => {
  it('builds every label of the case table as Node does', async () => {
    await page.goto(`${inject('harnessUrl')}/labels.html`);
    // The harness object exists only once the page's own script has run, so its type is polled
    // before it is called.
    await page.poll(() => page.evaluate(() => typeof window.labelHarness), 'object');
    // WebDriver carries arguments as JSON, which cannot write values such as NaN or Infinity; as
    // strings they arrive whole.
    const labels = await page.evaluate(
      (inputs: string[]) => window.labelHarness.timeLabels(inputs),
      TIME_LABEL_CASES.map(([ms]) => String(ms)),
    );
    expect(labels).toEqual(TIME_LABEL_CASES.map(([, label]) => label));
  });
});

/**
 * A fresh start of the sample app, playing Morning Calm's third track, Open Window, picked from its
 * playlist of twelve.
 */
async function playingOpenWindow() {
  await page.openApp(inject('appUrls').sample, { interstitials: false });
  await trackMedia();
  await page.click('button', 'Morning Calm');
  await page.click('button', 'Playlist');
  const playlist = await page.role('region', 'Playlist');
  // `nth` counts from 0, so the 2 below is the third track. Waiting for all twelve buttons keeps
  // the click from meeting a list that is still filling.
  await page.poll(async () => (await page.all('button', undefined, { within: playlist })).length, 12);
  await page.click('button', undefined, { within: playlist, nth: 2 });
  await page.poll(() => labelText('Title'), 'Open Window');
  await page.click('button', 'Playlist');
  await page.click('button', 'Play');
  await page.role('button', 'Pause');
  await soundsFile('03 Open Window.mp3');
}

// Each journey starts the app afresh; the browser session is the file's.
describe('player in WebKit', () => {
  it('plays the chosen track with MM:SS labels that advance, and fills the media session', async () => {
    await playingOpenWindow();
    await page.poll(sessionTitle, 'Open Window');
    // The poll returns the label it accepted, "00:01" or later. The next poll needs a greater one,
    // so a label that sticks at its first value fails.
    const first = await page.poll(
      () => labelText('Elapsed time'),
      (l) => /^\d\d:\d\d$/.test(l) && seconds(l) >= 1,
    );
    await page.poll(
      () => labelText('Elapsed time'),
      (l) => /^\d\d:\d\d$/.test(l) && seconds(l) > seconds(first),
    );
    expect(await labelText('Remaining time')).toMatch(/^\d\d:\d\d$/);
    await page.screenshot('player');
  });

  it('moves through the queue with next and previous', async () => {
    await playingOpenWindow();
    await page.click('button', 'Next');
    await page.poll(() => labelText('Title'), 'Slow Sunrise');
    await soundsFile('04 Slow Sunrise.mp3');
    await page.click('button', 'Previous');
    await page.poll(() => labelText('Title'), 'Open Window');
    await soundsFile('03 Open Window.mp3');
  });

  it('follows the system media controls: pause, play and next', async () => {
    await playingOpenWindow();
    // No player may be published yet just after the start; the poll takes undefined as "not yet"
    // and ends only on Playing, which is what makes `controls!` hold below.
    const controls = await page.poll(systemControls, (c) => c?.playbackStatus === 'Playing');
    await pressSystemControl(controls!.bus, 'Pause');
    await page.role('button', 'Play');
    expect(await sounding()).toBeNull();
    await pressSystemControl(controls!.bus, 'Play');
    await page.role('button', 'Pause');
    // The bus is looked up again rather than taken from `controls`, so the press goes to the
    // player that is published at this moment.
    await pressSystemControl((await systemControls())!.bus, 'Next');
    await page.poll(() => labelText('Title'), 'Slow Sunrise');
    await soundsFile('04 Slow Sunrise.mp3');
    await page.click('button', 'Previous');
    await page.poll(() => labelText('Title'), 'Open Window');
  });

  it('seeks by dragging and by the keyboard, and plays faster at 1.5x', async () => {
    await playingOpenWindow();
    const slider = await page.role('slider', 'Seek');
    // The slider's track is the element that holds its thumb, which holds the range input.
    const track = await page.driver.executeScript<{ x: number; y: number; width: number; height: number }>(
      'const r = arguments[0].parentElement.parentElement.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height };',
      slider,
    );
    const y = Math.round(track.y + track.height / 2);
    // Presses 2 pixels inside the left end and lets go at 60% of the width: with x = 10 and a
    // width of 300, from 12 to 190. The move takes 150 ms, so the page sees a drag and not a jump.
    await page.driver
      .actions({ async: true })
      .move({ x: Math.round(track.x + 2), y })
      .press()
      .move({ x: Math.round(track.x + track.width * 0.6), y, duration: 150 })
      .release()
      .perform();
    await page.poll(
      async () => (await sounding())?.time ?? 0,
      (t) => t > 40,
    );
    const before = (await sounding())!.time;
    // Keys go to whatever has the focus. WebDriver turns the element reference into the DOM
    // element on its way into the page; the cast only tells the compiler so.
    await page.evaluate((el: HTMLElement) => el.focus(), slider as unknown as HTMLElement);
    // `async` drops the padding Selenium puts between input devices. All three steps belong to the
    // keyboard, so they still run in order, with Shift held during the arrow.
    await page.driver
      .actions({ async: true })
      .keyDown(Key.SHIFT)
      .sendKeys(Key.ARROW_RIGHT)
      .keyUp(Key.SHIFT)
      .perform();
    await page.poll(
      async () => (await sounding())?.time ?? 0,
      (t) => t > before + 8,
    );
    await page.click('button', /change playback speed$/);
    await page.click('menuitemradio', '1.5x');
    await page.gone('menu');
    // Read from the sounding element, so a menu that changed only the button's text would not
    // pass.
    await page.poll(async () => (await sounding())?.rate, 1.5);
    expect(await page.text(await page.role('button', /change playback speed$/))).toBe('1.5x');
  });

  it('goes on to the next track by itself when one ends', async () => {
    await playingOpenWindow();
    const slider = await page.role('slider', 'Seek');
    await page.evaluate((el: HTMLElement) => el.focus(), slider as unknown as HTMLElement);
    // End moves the focused slider to its far end. Next is not pressed here, so the new title must
    // come from the track running out.
    await page.driver.actions({ async: true }).sendKeys(Key.END).perform();
    await page.poll(() => labelText('Title'), 'Slow Sunrise', 15_000);
    await soundsFile('04 Slow Sunrise.mp3');
    // A title and a file name could be right while the sound stands still; the place must also
    // move on by more than half a second.
    const t = (await sounding())!.time;
    await page.poll(
      async () => (await sounding())?.time ?? 0,
      (x) => x > t + 0.5,
    );
  });

  it('pauses when the sleep timer runs out', async () => {
    await playingOpenWindow();
    await page.click('button', 'Sleep timer');
    const sheet = await page.role('dialog', 'Sleep timer');
    // A press while the sheet still slides in lands beside its moving buttons.
    await page.poll(
      () =>
        page.evaluate((el: HTMLElement) => getComputedStyle(el).transform, sheet as unknown as HTMLElement),
      (t) => t === 'none' || t === 'matrix(1, 0, 0, 1, 0, 0)',
    );
    const secondsField = await page.role('spinbutton', 'Seconds', { within: sheet });
    await page.evaluate((el: HTMLElement) => el.focus(), secondsField as unknown as HTMLElement);
    for (let i = 0; i < 3; i++) await page.driver.actions({ async: true }).sendKeys(Key.ARROW_UP).perform();
    // Taken before "Ok", so the measured span holds the whole countdown; the check after the Play
    // button is back would catch a timer that fired early.
    const started = Date.now();
    await page.click('button', 'Ok', { within: sheet });
    // The button's name changes once the timer runs, so the pattern matches both forms and the
    // poll waits for the text with the seconds.
    await page.poll(
      async () => page.text(await page.role('button', /Sleep timer|sec/)),
      (t) => t.includes('sec'),
    );
    await page.role('button', 'Play');
    expect(Date.now() - started).toBeGreaterThan(3000);
    expect(await sounding()).toBeNull();
  });
});

describe('the autoplay rule in WebKit', () => {
  it('leaves a start refused for want of a tap plainly paused, and the next tap plays', async () => {
    await page.openApp(inject('appUrls').sample, { interstitials: false });
    await trackMedia();
    // Clicks from a script carry no user gesture: WebKit refuses audible playback they start.
    const press = (element: unknown) =>
      page.evaluate((el: HTMLElement) => el.click(), element as HTMLElement);
    await press(await page.role('button', 'Morning Calm'));
    await press(await page.role('button', 'Play'));
    // Gives a start that is merely late the time to show itself; checked at once, the paused state
    // below would prove nothing.
    await new Promise((r) => setTimeout(r, 2000));
    const playButton = await page.role('button', 'Play');
    expect(await playButton.getAttribute('aria-busy')).not.toBe('true');
    expect(await sounding()).toBeNull();
    expect(await labelText('Elapsed time')).toBe('00:00');
    // A click through the driver counts as a user gesture, unlike `press`. No track was picked, so
    // the first one of the playlist sounds.
    await page.click('button', 'Play');
    await page.role('button', 'Pause');
    await soundsFile('01 First Light.mp3');
    await page.poll(
      () => labelText('Elapsed time'),
      (l) => seconds(l) >= 1,
    );
  });
});
