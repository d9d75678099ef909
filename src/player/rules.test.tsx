/*
 * Checks the small decision functions behind the player's widgets, mostly as plain calls from
 * input to result. Two cases need more: the redraw rule is also run inside a mounted component fed
 * by a state holder, and the play/pause press is run against a hand-made controller whose start is
 * still pending. The player states are built by spreading a few fields over the initial state, so
 * a case names only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { StateHolder, useHolder } from '../state';
import { initialPlayerState, playerStateEquals, type PlayerController, type PlayerState } from '../audio';
import { bodyRebuild } from './PlayerBody';
import { seekBarValues } from './SeekBar';
import { rowText } from './PlaylistPanel';
import { ringSpins, togglePlayback } from './TransportRow';

describe('seek bar values', () => {
  // Fractions are cut, not rounded: a position of 12345.9 gives 12345. A position or drag past the
  // duration stops at the maximum, so 75000 of 60000 gives 60000.
  it.each([
    ['follows the position', 60_000.7, 12_345.9, undefined, { max: 60_000, value: 12_345 }],
    ['shows a dragged value', 60_000, 1_000, 30_000, { max: 60_000, value: 30_000 }],
    [
      'keeps the thumb at the end past the duration',
      60_000,
      75_000,
      undefined,
      { max: 60_000, value: 60_000 },
    ],
    ['clamps a drag beyond the end', 60_000, 0, 90_000, { max: 60_000, value: 60_000 }],
    ['is at the start with nothing loaded', 0, 0, undefined, { max: 0, value: 0 }],
  ])('%s', (_name, duration, position, dragged, expected) => {
    expect(seekBarValues(duration, position, dragged)).toEqual(expected);
  });
});

describe('player body rebuild rule', () => {
  const base: PlayerState = { ...initialPlayerState, tracksStatus: 'tracksLoaded' };
  // A change of isActive alone must not redraw the body, but it does not suppress a redraw that
  // another field asks for in the same update.
  it.each<[string, Partial<PlayerState>, boolean]>([
    ['only ownership flips', { isActive: true }, false],
    ['ownership flips with the loading status', { isActive: true, tracksStatus: 'tracksLoading' }, true],
    ['the position moves', { position: 1000 }, true],
    ['the loading status changes', { tracksStatus: 'tracksError' }, true],
  ])('when %s: %s', (_name, change, rebuilds) => {
    expect(bodyRebuild(base, { ...base, ...change })).toBe(rebuilds);
  });

  it('adds the artwork slot only with the next change that redraws the body', () => {
    // The holder takes the new state at once, while the component keeps what it last drew until
    // bodyRebuild returns true. The first update therefore leaves the text alone, and the position
    // change then brings both changes to the screen.
    const holder = new StateHolder<PlayerState>(base, playerStateEquals);
    function Body() {
      const s = useHolder(holder, bodyRebuild);
      return <span data-testid="body">{s.isActive ? 'with artwork slot' : 'placeholder only'}</span>;
    }
    render(<Body />);
    act(() => holder.update({ isActive: true }));
    expect(screen.getByTestId('body').textContent).toBe('placeholder only');
    act(() => holder.update({ position: 500 }));
    expect(screen.getByTestId('body').textContent).toBe('with artwork slot');
  });
});

describe('playlist rows', () => {
  it('joins title and artist, or shows the title alone', () => {
    expect(rowText({ id: 'a', title: 'Low Tide', artist: 'Tidewater' })).toBe('Low Tide - Tidewater');
    expect(rowText({ id: 'a', title: 'Low Tide', artist: '' })).toBe('Low Tide');
  });
});

describe('play button ring', () => {
  it.each<[Partial<PlayerState>, boolean]>([
    [{ isActive: true, processingState: 'loading' }, true],
    [{ isActive: true, processingState: 'buffering' }, true],
    [{ isActive: true, processingState: 'idle', playing: true }, true],
    // After a failure nothing is on its way: a ring spinning then would never stop.
    [{ isActive: true, processingState: 'idle', playing: false }, false],
    [{ isActive: true, processingState: 'ready', playing: true }, false],
    [{ isActive: false, processingState: 'loading' }, false],
  ])('for %j spins: %s', (change, spins) => {
    expect(ringSpins({ ...initialPlayerState, ...change })).toBe(spins);
  });
});

describe('play/pause press', () => {
  it('acts, while a start whose sound comes first is on its way, on what that start shows once done', async () => {
    const calls: string[] = [];
    // The promise executor runs synchronously, so this is assigned before the test goes on; the
    // assertion mark tells TypeScript so.
    let done!: () => void;
    const controller = {
      starting: new Promise<void>((resolve) => (done = resolve)) as Promise<void> | undefined,
      state: { state: { ...initialPlayerState, tracksStatus: 'tracksLoaded' } as PlayerState },
      playOrStart: async () => void calls.push('playOrStart'),
      pause: () => void calls.push('pause'),
    };
    togglePlayback(controller as unknown as PlayerController, '/block');
    // Gives queued callbacks a turn, so that an empty list means the press is waiting and not
    // merely that nothing has run yet.
    await Promise.resolve();
    expect(calls).toEqual([]);
    // The start is done: it shows its block playing.
    controller.starting = undefined;
    // State and starting must both be changed before done(): the delayed press calls
    // togglePlayback again, which reads them afresh. Were starting still set, it would only wait
    // again.
    controller.state.state = { ...controller.state.state, isActive: true, playing: true };
    done();
    await Promise.resolve();
    await Promise.resolve();
    // At the time of the press the block was inactive, which would have led to playOrStart. A
    // single pause shows that the state after the start decided.
    expect(calls).toEqual(['pause']);
  });
});
