/*
 * Checks the state transitions as a table of event, current state and `readyState`, where
 * undefined means that the state stays as it is. The paired rows matter most: `seeking` buffers
 * only below a `readyState` of 3, and `seeked` leaves `completed` while `canplay` does not.
 */
import { describe, expect, it } from 'vitest';
import { processingStateAfter, type MediaEventType } from './mediaEvents';
import type { ProcessingState } from './types';

describe('processingStateAfter', () => {
  it.each<[MediaEventType, ProcessingState, number, ProcessingState | undefined]>([
    ['loadstart', 'ready', 0, 'loading'],
    ['loadedmetadata', 'loading', 1, undefined],
    ['canplay', 'loading', 3, 'ready'],
    ['playing', 'buffering', 4, 'ready'],
    ['waiting', 'ready', 2, 'buffering'],
    ['waiting', 'idle', 0, undefined],
    ['seeking', 'ready', 2, 'buffering'],
    ['seeking', 'ready', 4, undefined],
    ['seeked', 'buffering', 4, 'ready'],
    ['seeked', 'completed', 4, 'ready'],
    ['canplay', 'completed', 4, undefined],
    ['progress', 'ready', 4, undefined],
    ['ended', 'ready', 4, 'completed'],
    ['error', 'loading', 0, 'idle'],
  ])('%s while %s (readyState %i) → %s', (event, current, readyState, expected) => {
    expect(processingStateAfter(event, current, readyState)).toBe(expected);
  });
});
