/*
 * Renders the artwork slot on a controller that already has a current item, feeds it picture bytes
 * through the state, and reads the image's opacity to tell whether it counts as loaded. Object
 * URLs are replaced by numbered fakes, so each picture has a predictable address, and load events
 * are fired by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerController } from '../audio';
import { viewedController } from '../testing';
import { ArtworkSlot } from './ArtworkSlot';

const item = { id: 'asset:///downloaded_assets/audio/a.mp3', title: 'Dawn Chorus' };

const shownController = () => viewedController({ isActive: true, currentItem: item, artworkItem: item });

const picture = () => screen.getByRole('img', { name: 'Artwork of Dawn Chorus' });
const show = (controller: PlayerController, bytes: number[]) =>
  act(() => controller.state.update({ activeStatus: 'imageChanged', artwork: new Uint8Array(bytes) }));

/**
 * Back to 0 before each test, so its first picture is `blob:picture-1`.
 */
let made = 0;
beforeEach(() => {
  made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('ArtworkSlot', () => {
  it('shows a picture once it has loaded, and a new one only once that one has', () => {
    const controller = shownController();
    render(<ArtworkSlot controller={controller} />);
    show(controller, [1]);
    expect(getComputedStyle(picture()).opacity).toBe('0');
    fireEvent.load(picture());
    expect(getComputedStyle(picture()).opacity).toBe('1');
    show(controller, [2]);
    expect(picture().getAttribute('src')).toBe('blob:picture-2');
    // The load seen so far belongs to `blob:picture-1`, so it does not count for the second
    // address.
    expect(getComputedStyle(picture()).opacity).toBe('0');
    fireEvent.load(picture());
    expect(getComputedStyle(picture()).opacity).toBe('1');
  });

  it('shows a picture that was complete before its load could be heard', () => {
    // WebKit can have the picture decoded by the time the element is attached.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    // Both getters are needed: the slot takes a complete image as loaded only if its natural width
    // is above 0.
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(240);
    const controller = shownController();
    render(<ArtworkSlot controller={controller} />);
    show(controller, [1]);
    expect(getComputedStyle(picture()).opacity).toBe('1');
  });
});
