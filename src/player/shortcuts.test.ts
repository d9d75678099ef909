/*
 * Checks the pure parts of the player's shortcuts with tables of cases: the mapping from a key to
 * a command, the decision to leave a key to the focused element, and the step to a neighbouring
 * speed. No controller is involved; only the focus cases need a document, whose body they replace
 * for each row.
 */
import { describe, expect, it } from 'vitest';
import { keyBelongsTo, neighbourSpeed, shortcutOf, type KeyLike, type Shortcut } from './shortcuts';

const key = (k: string, mods: Partial<KeyLike> = {}): KeyLike => ({
  key: k,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

describe('shortcutOf', () => {
  // Shift lengthens the arrow seek from 10 to 30 seconds but does not alter what a letter means,
  // while Ctrl, Alt or Meta cancels even a known key.
  it.each([
    [key(' '), { kind: 'togglePlay' }],
    [key('ArrowRight'), { kind: 'seekBy', ms: 10_000 }],
    [key('ArrowLeft'), { kind: 'seekBy', ms: -10_000 }],
    [key('ArrowRight', { shiftKey: true }), { kind: 'seekBy', ms: 30_000 }],
    [key('ArrowLeft', { shiftKey: true }), { kind: 'seekBy', ms: -30_000 }],
    [key('n'), { kind: 'next' }],
    [key('P', { shiftKey: true }), { kind: 'previous' }],
    [key('<', { shiftKey: true }), { kind: 'slower' }],
    [key('>', { shiftKey: true }), { kind: 'faster' }],
    [key('m'), { kind: 'mute' }],
    [key('?', { shiftKey: true }), { kind: 'help' }],
    [key('ArrowRight', { altKey: true }), undefined],
    [key('n', { ctrlKey: true }), undefined],
    [key('m', { metaKey: true }), undefined],
    [key('x'), undefined],
  ])('%o → %o', (event, expected) => {
    expect(shortcutOf(event)).toEqual(expected);
  });

  it('turns the arrows round in a right-to-left layout', () => {
    expect(shortcutOf(key('ArrowRight'), true)).toEqual({ kind: 'seekBy', ms: -10_000 });
  });
});

describe('keyBelongsTo', () => {
  // The element has to sit in the document with its ancestors, because a menu or editable area may
  // be recognised by a parent: the `span` row has no role itself and is matched through its `ul`.
  const element = (html: string) => {
    document.body.innerHTML = html;
    return document.querySelector('[data-target]') as HTMLElement;
  };
  const play: Shortcut = { kind: 'togglePlay' };
  const seek: Shortcut = { kind: 'seekBy', ms: 10_000 };
  const next: Shortcut = { kind: 'next' };

  // The same element can answer differently per shortcut: a button keeps Space, which presses it,
  // but gives up the arrows and N. A range input is no text field, yet it keeps the arrows because
  // they move it.
  it.each([
    ['the search field', '<input type="search" data-target>', next, true],
    ['a text area', '<textarea data-target></textarea>', seek, true],
    ['an editable text', '<div contenteditable="true" data-target></div>', next, true],
    ['a menu item', '<ul role="menu"><li role="menuitemradio" data-target>1.5x</li></ul>', next, true],
    ['inside a menu', '<ul role="menu"><li><span data-target>x</span></li></ul>', seek, true],
    ['a button, for Space', '<button data-target>Next</button>', play, true],
    ['a button, for the arrows', '<button data-target>Next</button>', seek, false],
    ['a button, for N', '<button data-target>Next</button>', next, false],
    ['the seek slider, for the arrows', '<input type="range" data-target>', seek, true],
    ['a spin button, for the arrows', '<div role="spinbutton" tabindex="0" data-target></div>', seek, true],
    ['the page', '<main data-target></main>', play, false],
  ])('%s: %s', (_what, html, shortcut, expected) => {
    expect(keyBelongsTo(element(html), shortcut)).toBe(expected);
  });
});

describe('neighbourSpeed', () => {
  // At 2 and 0.25 there is no further speed, so the current one comes back. A speed outside the
  // list, such as 1.1, goes to the nearest listed value on the asked side: 1.25 up, 1 down.
  it.each([
    [1, 1, 1.25],
    [1, -1, 0.75],
    [2, 1, 2],
    [0.25, -1, 0.25],
    [1.1, 1, 1.25],
    [1.1, -1, 1],
  ] as const)('from %f in direction %i is %f', (speed, direction, expected) => {
    expect(neighbourSpeed(speed, direction)).toBe(expected);
  });
});
