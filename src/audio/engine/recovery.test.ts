/*
 * Checks the recovery state machine by feeding `recoveryAfter` single events and then a whole
 * outage. Small factories build states and events around one shared trouble that began at 1000 ms
 * with 12 s of data held, so each table row spells out only what differs from it. The table covers
 * one transition per row, while the last test chains failures, classifications and retries until
 * the retry window is spent. No timers or network are involved: time enters solely as the numbers
 * carried by the events.
 */
import { describe, expect, it } from 'vitest';
import { CLEAR, recoveryAfter, type Recovery, type RecoveryEvent, type Trouble } from './recovery';

/**
 * A run of trouble at its very start, with no retry or extra try used up. The start at 1000 is the
 * base for the window arithmetic in the rows: an event at 31_000 lies exactly 30 s after it.
 */
const trouble = (over: Partial<Trouble> = {}): Trouble => ({
  since: 1000,
  attempts: 0,
  unknownTried: false,
  serverErrors: 0,
  dataUpTo: 12,
  network: false,
  ...over,
});
const classifying = (t = trouble()): Recovery => ({ phase: 'classifying', trouble: t });
const watching = (t = trouble()): Recovery => ({ phase: 'watching', trouble: t });
const due = (t: Trouble, delay: number): Recovery => ({ phase: 'retryDue', trouble: t, delay });
/**
 * Called without an argument, it leaves the `trouble` key out, which is the form `recoveryAfter`
 * returns when a renewed chance makes a parked state forget its trouble.
 */
const parked = (t?: Trouble): Recovery => ({ phase: 'parked', ...(t && { trouble: t }) });

/**
 * By default the verdict comes at 2000, 1 s into the window, with playback wanted. `wanted`
 * matters solely when retries are given up: true leads to `watching`, false to `parked`.
 */
const classified = (kind: 'transient' | 'server' | 'permanent' | 'unknown', at = 2000, wanted = true) =>
  ({ type: 'classified', kind, at, wanted }) as const;
/**
 * `since` and `dataUpTo` match the defaults of `trouble`, so a stall from `CLEAR` yields that same
 * record, marked as a network failure.
 */
const stalled = (at: number, wanted = true) =>
  ({ type: 'stalled', since: 1000, at, dataUpTo: 12, wanted }) as const;
/**
 * Against the default 12 s held, the end of the buffer must pass 12.25 s to count as new data:
 * 12.5 clears the trouble, 12.2 does not. With 60 s held of a 60 s child nothing more can arrive,
 * so `playingOn` decides.
 */
const data = (bufferedEnd: number, duration = 60, playingOn = false) =>
  ({ type: 'data', bufferedEnd, duration, playingOn }) as const;

describe('recoveryAfter', () => {
  // Each row holds a name, the state before, the event and the state expected after. For the row
  // capped by the window, the verdict at 28_000 comes 27_000 ms after the start at 1000, so the
  // pause is cut to the 3000 ms that remain.
  it.each<[string, Recovery, RecoveryEvent, Recovery]>([
    // A failure is looked into, within the run of trouble that goes on, if one does.
    ['a first failure', CLEAR, { type: 'failed', at: 1000, dataUpTo: 12 }, classifying()],
    [
      'a failure during trouble keeps its start and the furthest data',
      watching(trouble({ attempts: 2 })),
      { type: 'failed', at: 9000, dataUpTo: 20 },
      classifying(trouble({ attempts: 2, dataUpTo: 20 })),
    ],
    // What the failure turned out to be.
    [
      "no answer: a retry after 1 s, and the trouble is the network's",
      classifying(),
      classified('transient'),
      due(trouble({ attempts: 1, network: true }), 1000),
    ],
    [
      'the pauses grow',
      classifying(trouble({ attempts: 2, network: true })),
      classified('transient'),
      due(trouble({ attempts: 3, network: true }), 4000),
    ],
    [
      'never beyond the 30 s window',
      classifying(trouble({ attempts: 4, network: true })),
      classified('transient', 28_000),
      due(trouble({ attempts: 5, network: true }), 3000),
    ],
    [
      'the window spent, while playing: given up',
      classifying(),
      classified('transient', 31_000),
      watching(trouble({ network: true })),
    ],
    [
      'the window spent, while paused: parked',
      classifying(),
      classified('transient', 31_000, false),
      parked(trouble({ network: true })),
    ],
    ['a refusal at the first try: nothing on record', classifying(), classified('permanent'), CLEAR],
    [
      'a refusal after retries: the trouble stays on record',
      classifying(trouble({ attempts: 1 })),
      classified('permanent'),
      watching(trouble({ attempts: 1 })),
    ],
    [
      'a server error is retried',
      classifying(trouble({ serverErrors: 1 })),
      classified('server'),
      due(trouble({ attempts: 1, serverErrors: 2 }), 1000),
    ],
    [
      'a third server error is not',
      classifying(trouble({ serverErrors: 2 })),
      classified('server'),
      watching(trouble({ serverErrors: 3 })),
    ],
    [
      'an unknown failure gets one more try',
      classifying(),
      classified('unknown'),
      due(trouble({ attempts: 1, unknownTried: true }), 1000),
    ],
    [
      'and only one',
      classifying(trouble({ unknownTried: true })),
      classified('unknown'),
      watching(trouble({ unknownTried: true })),
    ],
    ['a classification that nobody waits for any more', watching(), classified('transient'), watching()],
    [
      "a server error is not the network's",
      classifying(),
      classified('server'),
      due(trouble({ attempts: 1, serverErrors: 1 }), 1000),
    ],
    // A stall counts from the last progress.
    ['a stall', CLEAR, stalled(7000), due(trouble({ attempts: 1, network: true }), 1000)],
    ['a stall 30 s after the last progress', CLEAR, stalled(31_001), watching(trouble({ network: true }))],
    [
      'a stall while paused, past the window',
      CLEAR,
      stalled(31_001, false),
      parked(trouble({ network: true })),
    ],
    // The retry, the play press, the device back online.
    [
      'the retry starts',
      due(trouble({ attempts: 1 }), 1000),
      { type: 'retryStarted' },
      watching(trouble({ attempts: 1 })),
    ],
    [
      'renewed while a retry is due: a fresh window, the network still to blame',
      due(trouble({ attempts: 4, serverErrors: 2, unknownTried: true, network: true }), 8000),
      { type: 'renewed', at: 50_000 },
      due(trouble({ since: 50_000, network: true }), 8000),
    ],
    ['renewed after trouble: clear', watching(), { type: 'renewed', at: 50_000 }, CLEAR],
    [
      'renewed while parked: still parked until it loads, the spent trouble forgotten',
      parked(trouble()),
      { type: 'renewed', at: 50_000 },
      parked(),
    ],
    // Loads and failures of another kind.
    [
      'a load cancels the due retry',
      due(trouble({ attempts: 1 }), 1000),
      { type: 'loading' },
      watching(trouble({ attempts: 1 })),
    ],
    ['a load after a fresh chance ends the rest', parked(), { type: 'loading' }, CLEAR],
    [
      'a load under the same outage starts no new window',
      parked(trouble({ attempts: 5 })),
      { type: 'loading' },
      watching(trouble({ attempts: 5 })),
    ],
    ['a failure cancels the look', classifying(), { type: 'halted' }, watching()],
    ['a failure keeps the rest', parked(trouble()), { type: 'halted' }, parked(trouble())],
    // New data ends the trouble; data the element already had does not.
    ['data beyond what it had', watching(), data(12.5), CLEAR],
    ['a reload served from what it had', watching(), data(12.2), watching()],
    ['all data at the start, and playing on', watching(trouble({ dataUpTo: 60 })), data(60, 60, true), CLEAR],
    [
      'all data at the start, standing still',
      watching(trouble({ dataUpTo: 60 })),
      data(60, 60, false),
      watching(trouble({ dataUpTo: 60 })),
    ],
    ['data while a retry is due', due(trouble(), 1000), data(40), due(trouble(), 1000)],
    ['a stop', due(trouble(), 1000), { type: 'reset' }, CLEAR],
  ])('%s', (_name, before, event, after) => {
    // The whole state is compared, so a row also fails when a counter or flag of the trouble
    // changes unexpectedly, not just the phase.
    expect(recoveryAfter(before, event)).toEqual(after);
  });

  // Failures fall at 1000, 2000, 4000, 8000 and 16_000 ms. The fifth pause would double to 16 s,
  // but 15 s of the window have passed, so it is cut to 15 s. The next failure at 31_000 finds the
  // window spent.
  it('retries a lost connection at 1, 2, 4 … s for 30 s, then gives up', () => {
    let state: Recovery = CLEAR;
    let at = 1000;
    const delays: number[] = [];
    for (;;) {
      // Only the first failure sets the start of the trouble. Later ones find a trouble on record
      // and keep its start, which is what lets the window run out.
      state = recoveryAfter(state, { type: 'failed', at, dataUpTo: 0 });
      state = recoveryAfter(state, classified('transient', at));
      if (state.phase !== 'retryDue') break;
      delays.push(state.delay);
      // The clock moves on by exactly the pause, as if each retry failed the moment it started.
      at += state.delay;
      // Starting the retry keeps the trouble on record, so the attempts go on counting and the
      // next pause is longer.
      state = recoveryAfter(state, { type: 'retryStarted' });
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 15_000]);
    // The phase is `watching` rather than `parked` because `classified` says by default that
    // playback is wanted.
    expect(state.phase).toBe('watching');
  });
});
