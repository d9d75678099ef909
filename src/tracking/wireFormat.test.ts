// @vitest-environment node
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { WebCryptoHmac } from '../platform/crypto';
import { eventSignature, eventUrl, pingUrl, trackingAuthority } from './wireFormat';

const settings = {
  baseUrl: 'https://track.example.test',
  appTrackingId: '6f1c2d9e-4b7a-4e38-9c05-2a8d3f71b6e4',
  signingKey: '9e4c71a2',
};

/** The signature computed independently, with node's own HMAC. */
function expected(key: string, message: string): string {
  return createHmac('sha1', Buffer.from(key, 'utf8'))
    .update(message, 'utf8')
    .digest('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=/g, '')
    .toLowerCase();
}

describe('tracking requests', () => {
  it.each([
    ['https://track.example.test', 'track.example.test'],
    ['https://track.example.test/', 'track.example.test'],
    ['http://track.example.test/some/path?x=1', 'track.example.test'],
    ['https://localhost:4443', 'localhost:4443'],
    ['https://user:secret@track.example.test:8443/v9', 'track.example.test:8443'],
  ])('uses only the authority of %s', (baseUrl, authority) => {
    expect(trackingAuthority(baseUrl)).toBe(authority);
    expect(pingUrl({ ...settings, baseUrl }, { launch: true, fromBackground: false, now: 1 })).toMatch(
      new RegExp(`^https://${authority}/v3/ping/\\?`),
    );
  });

  it('writes the ping keys in their order', () => {
    expect(pingUrl(settings, { launch: true, fromBackground: false, now: 1700000000123 })).toBe(
      'https://track.example.test/v3/ping/?_v=3&a=6f1c2d9e-4b7a-4e38-9c05-2a8d3f71b6e4&l=1&f=0&_cb=1700000000123',
    );
    expect(pingUrl(settings, { launch: false, fromBackground: true, now: 5 })).toContain('&l=0&f=1&_cb=5');
  });

  it('writes the event keys in their order', () => {
    expect(eventUrl(settings, { network: 'admob', event: 'i', t: '42', signature: 'abc-_' })).toBe(
      'https://track.example.test/v3/event/?_v=3&a=6f1c2d9e-4b7a-4e38-9c05-2a8d3f71b6e4&n=admob&e=i&t=42&_s=abc-_',
    );
  });

  it.each([
    [settings.appTrackingId, '9e4c71a2', '1700000000123', 'admob', 'i'],
    [settings.appTrackingId, '00000000', '0', 'admob', 'i'],
    ['b2e4f6a8-1c3d-4e5f-8a7b-9c0d1e2f3a4b', 'ffffffff', '1640666370000', 'admob', 'i'],
    ['b2e4f6a8-1c3d-4e5f-8a7b-9c0d1e2f3a4b', '12ab34cd', '9999999999999', 'other', 'click'],
  ])('signs %s at %s with key %s like an independent HMAC-SHA1', async (id, key, t, network, event) => {
    const s = await eventSignature(
      new WebCryptoHmac(),
      { ...settings, appTrackingId: id, signingKey: key },
      {
        network,
        event,
        t,
      },
    );
    expect(s).toBe(expected(key, `${id}:${t}:${network}:${event}`));
    expect(s).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('keys the signature with the key text itself, not its hexadecimal value', async () => {
    const s = await eventSignature(new WebCryptoHmac(), settings, { network: 'admob', event: 'i', t: '1' });
    const decodedKey = createHmac('sha1', Buffer.from(settings.signingKey, 'hex'))
      .update(`${settings.appTrackingId}:1:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(s).not.toBe(decodedKey);
  });
});
