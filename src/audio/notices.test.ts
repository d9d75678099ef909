/*
 * Checks that time-outs, socket failures and everything else each map to their own notice, and
 * pins the two network messages.
 */
import { describe, expect, it } from 'vitest';
import { SocketError, TimeoutError, FormatError } from './errors';
import { classifyLoadFailure, tracksErrorNotice, tracksSocketNotice, tracksTimeoutNotice } from './notices';

describe('classifyLoadFailure', () => {
  // The `TypeError` row depends on its message: 'Failed to fetch' matches `/fetch|network/i`,
  // while other wording could fall through to `tracksErrorNotice`.
  it.each([
    ['a time-out', new TimeoutError('slow'), tracksTimeoutNotice],
    ['an aborted fetch by time-out signal', new DOMException('late', 'TimeoutError'), tracksTimeoutNotice],
    ['a socket error', new SocketError('refused'), tracksSocketNotice],
    ['a failed fetch', new TypeError('Failed to fetch'), tracksSocketNotice],
    ['a format error', new FormatError('Wrong audio type'), tracksErrorNotice],
    ['anything else', 'boom', tracksErrorNotice],
  ])('maps %s', (_name, error, notice) => {
    // `toBe` compares identity, so an equal copy of the notice would fail.
    expect(classifyLoadFailure(error)).toBe(notice);
  });

  // Both share the title 'Network error'; only 'tracks' against 'track' tells them apart.
  it('keeps the two network texts apart', () => {
    expect(tracksTimeoutNotice.message).toBe('Failed to get audio tracks. Is the device online?');
    expect(tracksSocketNotice.message).toBe('Failed to get audio track. Is the device online?');
  });
});
