/*
 * Holds back the container's ready promise and resolves it by hand, to show that a track named
 * before a worker is active is delivered later and not lost. Without a container the returned
 * function does nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceWorkerKeepTrack } from './keepTrack';
import { isPageMessage } from './messages';

describe('serviceWorkerKeepTrack', () => {
  it('names the track to the active worker once there is one', async () => {
    let register!: (registration: ServiceWorkerRegistration) => void;
    const ready = new Promise<ServiceWorkerRegistration>((resolve) => (register = resolve));
    const postMessage = vi.fn();
    const keep = serviceWorkerKeepTrack({ ready } as ServiceWorkerContainer);
    keep('https://media.test/a.mp3');
    await Promise.resolve();
    expect(postMessage).not.toHaveBeenCalled();
    register({ active: { postMessage } } as unknown as ServiceWorkerRegistration);
    await ready;
    await Promise.resolve();
    // The sender attached its callback to the promise before the test awaited it, so the message
    // is out by now.
    expect(postMessage).toHaveBeenCalledWith({ type: 'KEEP_TRACK', url: 'https://media.test/a.mp3' });
    // The message must also satisfy the guard for page messages.
    expect(isPageMessage(postMessage.mock.calls[0]![0])).toBe(true);
  });

  it('does nothing without service workers', () => {
    expect(() => serviceWorkerKeepTrack(undefined)('https://media.test/a.mp3')).not.toThrow();
  });
});
