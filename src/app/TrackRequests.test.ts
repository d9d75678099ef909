import { describe, expect, it } from 'vitest';
import { TrackRequests } from './TrackRequests';

describe('TrackRequests', () => {
  it('hands a request only to its own route entry, once; a later request replaces one not taken', () => {
    const requests = new TrackRequests();
    requests.ask('player#3', 4);
    expect(requests.take('player#7')).toBeUndefined();
    requests.ask('player#7', 2);
    // The first screen never took its track: it does not play on a later visit.
    expect(requests.take('player#3')).toBeUndefined();
    expect(requests.take('player#7')).toEqual({ entryKey: 'player#7', index: 2 });
    expect(requests.take('player#7')).toBeUndefined();
  });
});
