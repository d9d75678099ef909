/*
 * Pins how the outcome of a probe becomes a failure kind, and how the pauses between retries add
 * up to the retry window. Both functions work from their arguments alone, so a table of outcomes
 * and a summed elapsed time replace a real host and timers.
 */
import { describe, expect, it } from 'vitest';
import type { ProbeOutcome } from '../../platform/http';
import { failureKindOf, retryDelay } from './failures';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('failureKindOf', () => {
  // In the mislabelled web page the content type passes as audio, so the body decides: the newline
  // and two spaces are skipped and "<" marks it as a document.
  it.each<[string, ProbeOutcome, string]>([
    ['no answer', { kind: 'unreachable' }, 'transient'],
    ['a host whose answers cannot be read', { kind: 'reachable' }, 'unknown'],
    ['404', { kind: 'answered', status: 404 }, 'permanent'],
    ['a redirect that never ends', { kind: 'redirectLoop' }, 'permanent'],
    ['410', { kind: 'answered', status: 410 }, 'permanent'],
    ['403', { kind: 'answered', status: 403 }, 'permanent'],
    ['500', { kind: 'answered', status: 500 }, 'server'],
    ['503', { kind: 'answered', status: 503 }, 'server'],
    ['429', { kind: 'answered', status: 429 }, 'server'],
    [
      'a file that starts like MP3 now',
      { kind: 'answered', status: 206, head: bytes('ID3\u0004') },
      'unknown',
    ],
    ['a file with no body to look at', { kind: 'answered', status: 200 }, 'unknown'],
    [
      'a web page labelled as audio',
      { kind: 'answered', status: 206, contentType: 'audio/mpeg', head: bytes('\n  <!doctype html>') },
      'permanent',
    ],
    ['a web page', { kind: 'answered', status: 200, contentType: 'text/html; charset=utf-8' }, 'permanent'],
    ['a JSON error body', { kind: 'answered', status: 200, head: bytes('{"error":1}') }, 'permanent'],
  ])('%s: %s', (_what, outcome, kind) => {
    expect(failureKindOf(outcome)).toBe(kind);
  });
});

describe('retryDelay', () => {
  it('grows 1, 2, 4, 8 s and ends with the 30 s window', () => {
    const delays: (number | undefined)[] = [];
    let elapsed = 0;
    // Four pauses use up 15 s, so the fifth is cut from 16 s to the 15 s left. The last two
    // attempts find the window spent.
    for (let attempt = 0; attempt < 7; attempt++) {
      const delay = retryDelay(attempt, elapsed);
      delays.push(delay);
      elapsed += delay ?? 0;
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 15_000, undefined, undefined]);
  });
});
