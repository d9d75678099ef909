/*
 * Drives a real AudioSession against fake handlers on a fake clock and checks what it asks of
 * them. The playing helper wires up a session that follows one handler. Tests then change
 * settings, advance the time or push an error, and compare the handler's call log with the
 * session's state. The log keeps call order, which several tests rely on. Timed cases run one
 * second longer than the picked length, because a countdown pauses that long after showing zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioHandler, FakeHandlerHolder } from '../../testing';
import { PlayerException } from '../engine/exceptions';
import { AudioSession, fadeLevel, sleepCountdownLeft } from './AudioSession';

const A = '/audioplayeronline_1640666370_bd27442f14';
const B = '/audioplayeronline_1640666412_5c81e0d3a7';
const items = [0, 1].map((i) => ({ id: `https://media.test/${i}.mp3`, title: `Net ${i}` }));

// The fake clock replaces Date as well as the timers. The session looks both up at call time, so
// its deadlines and its timeouts move together without injected ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The handler goes into the holder as well as into follow: settings, countdowns and fades act on
 * whatever the holder has, and do nothing when it is empty.
 */
function playing(blockId = A) {
  const holder = new FakeHandlerHolder();
  const session = new AudioSession({ holder });
  const h = new FakeAudioHandler(0, items);
  holder.handler = h;
  session.follow(blockId, h);
  void h.engine.play();
  // Repeated levels are never sent, so an empty list means the output stayed at its initial level
  // of 1.
  const levels = () =>
    h.calls.filter((c) => c.startsWith('engine.volume')).map((c) => Number(c.split(' ')[1]));
  const paused = () => h.calls.filter((c) => c === 'engine.pause').length;
  return { holder, session, h, levels, paused };
}

describe('the sleep countdown', () => {
  it('pauses n + 1 seconds after the start, showing the time left on the way', () => {
    const { session, paused } = playing();
    session.setCountdownLength(5000);
    session.startCountdown(false);
    expect(session.countdownLeft()).toBe(5000);
    vi.advanceTimersByTime(1000);
    expect(session.countdownLeft()).toBe(4000);
    // Now 5999 ms in: the deadline is 5000 + 1000 = 6000, so zero has been showing for almost a
    // second and the pause is 1 ms away.
    vi.advanceTimersByTime(4999);
    expect(session.countdownLeft()).toBe(0);
    expect(paused()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(paused()).toBe(1);
    expect(session.state.sleep).toBeNull();
    // A finished countdown leaves no time for the next: Ok alone pauses a second later.
    expect(session.countdownLength).toBe(0);
  });

  it('keeps the time left when cancelled, and the next one runs from it', () => {
    const { session, paused } = playing();
    session.setCountdownLength(10_000);
    session.startCountdown(false);
    vi.advanceTimersByTime(3000);
    session.cancelSleep();
    vi.advanceTimersByTime(20_000);
    expect(paused()).toBe(0);
    // The deadline was 11000; at 3000 that leaves 11000 - 1000 - 3000 = 7000, and the next run
    // pauses after 8000.
    expect(session.countdownLength).toBe(7000);
    session.startCountdown(false);
    vi.advanceTimersByTime(8000);
    expect(paused()).toBe(1);
  });

  it('ends without pausing when another block takes the audio over', () => {
    const { session, holder, paused } = playing();
    session.setCountdownLength(5000);
    session.startCountdown(true);
    const other = new FakeAudioHandler(0, items);
    holder.handler = other;
    session.beginStart(B);
    session.follow(B, other);
    vi.advanceTimersByTime(10_000);
    expect(paused()).toBe(0);
    // The timer pauses the handler in the holder when it fires, so a surviving countdown would hit
    // the new handler, not the first one that paused() counts.
    expect(other.calls).not.toContain('engine.pause');
    expect(session.state.sleep).toBeNull();
  });

  it('keeps running across a new handler of the same block', () => {
    const { session, holder } = playing();
    session.setCountdownLength(4000);
    session.startCountdown(false);
    // Following a new handler swaps subscriptions but leaves the timers alone, and the elapsed
    // countdown reads the holder afresh.
    const again = new FakeAudioHandler(1, items);
    holder.handler = again;
    session.follow(A, again);
    vi.advanceTimersByTime(5000);
    expect(again.calls).toContain('engine.pause');
  });

  it('shows nothing left without a countdown', () => {
    expect(sleepCountdownLeft(null, 0)).toBe(0);
    expect(sleepCountdownLeft({ kind: 'endOfTrack' }, 0)).toBe(0);
    expect(sleepCountdownLeft({ kind: 'countdown', endsAt: 10_000 }, 20_000)).toBe(0);
  });
});

describe('the fade before a timed pause', () => {
  it('fades over the last ten seconds of a minute, pauses, then is at full level again', async () => {
    const { session, h, levels } = playing();
    session.setCountdownLength(60_000);
    session.startCountdown(true);
    // The pause comes 61 s after the start; the fade begins 10 s before it.
    vi.advanceTimersByTime(50_999);
    // One millisecond before the fade starts at 61000 - 10000 = 51000.
    expect(levels()).toEqual([]);
    vi.advanceTimersByTime(1001);
    expect(levels().at(-1)).toBeLessThan(1);
    vi.advanceTimersByTime(5000);
    // At 57000 there are 4000 ms left: 0.4 squared gives 0.16.
    const midway = levels().at(-1)!;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(0.5);
    expect(levels()).toEqual([...levels()].sort((a, b) => b - a));
    // The async advance lets promise callbacks run; the return to full level waits on the pause's
    // promise.
    await vi.advanceTimersByTimeAsync(4000);
    const tail = h.calls.filter((c) => c === 'engine.pause' || c.startsWith('engine.volume')).slice(-2);
    expect(tail).toEqual(['engine.pause', 'engine.volume 1']);
  });

  it.each([1000, 5000, 9000])(
    'fades a countdown of %i ms over all of it, with no jump at its start',
    (ms) => {
      const { session, levels } = playing();
      session.setCountdownLength(ms);
      session.startCountdown(true);
      // With the extra second the totals are 2000, 6000 and 10000, none above the ten-second
      // window, so the fade begins at once.
      const total = ms + 1000;
      vi.advanceTimersByTime(100);
      // Barely below full just after the start, then evenly down.
      expect(levels()[0]).toBeGreaterThan(0.8);
      // Half the time left gives 0.5 squared, 0.25, whatever the length.
      vi.advanceTimersByTime(total / 2 - 100);
      expect(levels().at(-1)).toBeCloseTo(0.25, 1);
    },
  );

  it('puts the level back when a fading countdown is cancelled', () => {
    const { session, levels, paused } = playing();
    session.setCountdownLength(12_000);
    session.startCountdown(true);
    vi.advanceTimersByTime(6000);
    // The fade began at 3000 of 13000; with 7000 left the level is 0.49.
    expect(levels().at(-1)).toBeLessThan(1);
    session.cancelSleep();
    expect(levels().at(-1)).toBe(1);
    vi.advanceTimersByTime(20_000);
    expect(paused()).toBe(0);
  });

  it('leaves the level alone without the fade', () => {
    const { session, levels } = playing();
    session.setCountdownLength(3000);
    session.startCountdown(false);
    vi.advanceTimersByTime(5000);
    // Read without awaiting: the full level sent after the pause sits in a promise callback and
    // would otherwise appear here.
    expect(levels()).toEqual([]);
  });

  it('follows the square of the time left in its window', () => {
    expect([10_000, 5000, 0].map((left) => fadeLevel(left))).toEqual([1, 0.25, 0]);
    expect(fadeLevel(3000, 6000)).toBe(0.25);
  });
});

describe('settings and errors of the session', () => {
  it('gives a new handler of the block the speed and repeat mode set, and a fresh start the defaults', () => {
    const { session, holder } = playing();
    session.setSpeed(1.5);
    session.setRepeatMode('one');
    session.armEndOfTrack(false);
    const again = new FakeAudioHandler(0, items);
    holder.handler = again;
    // Speed and repeat mode must be passed again, since a start without them resets both; the
    // sleep pause survives because the block is the same.
    session.beginStart(A, { speed: 1.5, repeatMode: 'one' });
    session.follow(A, again);
    expect(again.calls).toEqual(['setSpeed 1.5', 'setRepeatMode one', 'engine.pauseAtItemEnd true']);
    session.beginStart(B);
    expect(session.state).toMatchObject({ speed: 1, repeatMode: 'off', sleep: null });
  });

  it('recovers from a playback error with no screen to see it, and keeps the notice until one shows it', () => {
    const { session, h } = playing();
    const failure = new PlayerException(4, 'Format error');
    h.errors$.next({ title: 'Track Error', message: 'audio track', cause: failure });
    // The original exception object goes to the handler for recovery, while the stored notice
    // leaves it out.
    expect(h.actions.at(-1)).toEqual({ name: 'handleError', extras: { error: failure } });
    const notice = session.notices.state!;
    expect(notice).toMatchObject({ blockId: A, seen: false, notice: { title: 'Track Error' } });
    session.markSeen(notice.seq);
    expect(session.notices.state?.seen).toBe(true);
    // An identical failure still counts as new: it takes the next number and is unseen again.
    h.errors$.next({ title: 'Track Error', message: 'audio track', cause: failure });
    expect(session.notices.state).toMatchObject({ seq: notice.seq + 1, seen: false });
  });
});
