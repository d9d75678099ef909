/**
 * The player's keyboard shortcuts: which key does what, and where keys keep their own meaning (a text field,
 * a menu, a control that Space or the arrows already work). The screen runs the commands.
 */
import { livePosition, type PlayerController } from '../audio';
import { SPEEDS } from './speeds';

export type Shortcut =
  | { readonly kind: 'togglePlay' }
  | { readonly kind: 'seekBy'; readonly ms: number }
  | { readonly kind: 'next' }
  | { readonly kind: 'previous' }
  | { readonly kind: 'slower' }
  | { readonly kind: 'faster' }
  | { readonly kind: 'mute' }
  | { readonly kind: 'help' };

const SHORT_SEEK_MS = 10_000;
const LONG_SEEK_MS = 30_000;

/** What the "?" dialog lists, in its order. */
export const SHORTCUT_LIST: readonly { readonly keys: readonly string[]; readonly does: string }[] = [
  { keys: ['Space'], does: 'Play or pause' },
  { keys: ['←', '→'], does: 'Back or forward 10 seconds' },
  { keys: ['Shift + ← / →'], does: 'Back or forward 30 seconds' },
  { keys: ['N'], does: 'Next track' },
  { keys: ['P'], does: 'Previous track' },
  { keys: ['<', '>'], does: 'Slower or faster' },
  { keys: ['M'], does: 'Mute or unmute' },
  { keys: ['?'], does: 'Show these shortcuts' },
];

export interface KeyLike {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** The shortcut a key stands for, or undefined. Keys held with Ctrl, Alt or Meta are the browser's. */
export function shortcutOf(e: KeyLike, rtl = false): Shortcut | undefined {
  if (e.ctrlKey || e.altKey || e.metaKey) return undefined;
  const seek = e.shiftKey ? LONG_SEEK_MS : SHORT_SEEK_MS;
  switch (e.key) {
    case ' ':
      return { kind: 'togglePlay' };
    case 'ArrowRight':
      return { kind: 'seekBy', ms: rtl ? -seek : seek };
    case 'ArrowLeft':
      return { kind: 'seekBy', ms: rtl ? seek : -seek };
    case 'n':
    case 'N':
      return { kind: 'next' };
    case 'p':
    case 'P':
      return { kind: 'previous' };
    case '<':
      return { kind: 'slower' };
    case '>':
      return { kind: 'faster' };
    case 'm':
    case 'M':
      return { kind: 'mute' };
    case '?':
      return { kind: 'help' };
    default:
      return undefined;
  }
}

const TEXT_INPUTS = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);
const MENU_ROLES = new Set(['menu', 'menubar', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'listbox']);
/** Controls that Space works by itself. */
const SPACE_ROLES = new Set(['button', 'slider', 'spinbutton', 'checkbox', 'switch', 'radio', 'tab']);

/**
 * Whether a key typed into `target` must be left to it: every key in a text field or a menu; Space on
 * controls that it presses; the arrows on controls that they move (the seek slider has steps of its own).
 */
export function keyBelongsTo(target: EventTarget | null, shortcut: Shortcut): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target.closest('[contenteditable]:not([contenteditable="false"])'))
    return true;
  const tag = target.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag === 'INPUT') {
    const type = (target as HTMLInputElement).type;
    if (TEXT_INPUTS.has(type)) return true;
  }
  const role = target.getAttribute('role') ?? '';
  if (MENU_ROLES.has(role) || target.closest('[role="menu"], [role="listbox"]')) return true;
  const input = tag === 'INPUT' ? (target as HTMLInputElement).type : '';
  if (shortcut.kind === 'togglePlay')
    return (
      ['BUTTON', 'A', 'SUMMARY'].includes(tag) ||
      ['checkbox', 'radio', 'range', 'button', 'submit'].includes(input) ||
      SPACE_ROLES.has(role)
    );
  if (shortcut.kind === 'seekBy')
    return input === 'range' || ['slider', 'spinbutton', 'radio', 'tab'].includes(role);
  return false;
}

/** The neighbouring speed of the menu's list, or the current one at either end. */
export function neighbourSpeed(speed: number, direction: -1 | 1): number {
  const values = SPEEDS.map((s) => s.value);
  if (direction > 0) return values.find((v) => v > speed + 1e-9) ?? speed;
  return [...values].reverse().find((v) => v < speed - 1e-9) ?? speed;
}

/** Runs a shortcut on the controller; what needs the block to own the audio does nothing before that. */
export function runShortcut(
  shortcut: Exclude<Shortcut, { kind: 'help' | 'togglePlay' }>,
  controller: PlayerController,
): void {
  const s = controller.state.state;
  if (!s.isActive) return;
  switch (shortcut.kind) {
    case 'seekBy': {
      const target = Math.max(0, livePosition(s, Date.now()) + shortcut.ms);
      void controller.seek(s.duration > 0 ? Math.min(target, s.duration) : target).catch(() => {});
      return;
    }
    case 'next':
      void controller.skipToNext().catch(() => {});
      return;
    case 'previous':
      void controller.skipToPrevious().catch(() => {});
      return;
    case 'slower':
    case 'faster': {
      const next = neighbourSpeed(s.speed, shortcut.kind === 'faster' ? 1 : -1);
      if (next !== s.speed) controller.setSpeed(next);
      return;
    }
    case 'mute':
      controller.toggleMute();
      return;
  }
}
