/*
 * Drives LazyHttp with loaders that reject or resolve on demand, to pin when a load starts, who
 * shares it and when it is repeated.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from './FakeHttp';
import type { HttpPort } from './HttpPort';
import { LazyHttp } from './LazyHttp';

describe('LazyHttp', () => {
  it('asks for its code at once, fails a request while it cannot come, and tries again with the next', async () => {
    let tries = 0;
    const real = new FakeHttp({ status: 200, body: 'ok' });
    const http = new LazyHttp(() =>
      ++tries === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve<HttpPort>(real),
    );
    expect(tries).toBe(1);
    // Nothing is awaited since the constructor, so this call joins the load already failing. Only
    // after that rejection is the port forgotten, which lets the next get start load 2.
    await expect(http.get('https://t.test/a')).rejects.toThrow('Failed to fetch');
    expect(await http.get('https://t.test/a')).toEqual({ status: 200, body: 'ok' });
    expect(tries).toBe(2);
  });

  it('finds the server unreachable when the code of the probe cannot come', async () => {
    const http = new LazyHttp(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await http.probe('https://t.test/a.mp3')).toEqual({ kind: 'unreachable' });
  });
});
