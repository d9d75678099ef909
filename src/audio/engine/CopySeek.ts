/**
 * Seeking through a copy: a position that the stream cannot seek to (a server without Range requests) is
 * reached through a complete copy of the file, which takes the active element's place. Without one,
 * playback goes on where it was. Owns the flag that a copy is on its way, which holds the element meanwhile.
 */
import { debugPrint } from '../../log';
import type { EngineState } from './EngineState';
import { HAVE_FUTURE_DATA } from './mediaEvents';
import type { SlotPair } from './SlotPair';
import type { SourceResolver } from './SourceResolver';

export class CopySeek {
  /** A complete copy is being fetched; the element waits for it. */
  copying = false;

  constructor(
    private readonly state: EngineState,
    private readonly slots: SlotPair,
    private readonly resolver: SourceResolver,
  ) {}

  async seek(ms: number): Promise<void> {
    const { state, slots } = this;
    const slot = slots.active;
    const { index, source } = slot;
    if (index === undefined || !source) return;
    const token = state.loadToken;
    this.copying = true;
    state.pendingPosition = ms;
    slot.element.pause();
    state.setProcessingState('buffering');
    state.discontinuities.next();
    state.emit();
    const copy = await this.resolver.completeCopy(source);
    if (token !== state.loadToken || state.disposed || slot !== slots.active || !this.copying) {
      if (copy) this.resolver.release(copy);
      return;
    }
    this.copying = false;
    if (!copy) {
      debugPrint(`No complete copy of ${source.uri}; it cannot seek`);
      state.pendingPosition = undefined;
      state.setProcessingState(slot.element.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
      slots.startElement();
      state.discontinuities.next();
      state.emit();
      return;
    }
    slots.assign(slot, index, source, copy, 'auto');
    slots.startElement();
  }

  /** Whatever copy is on its way no longer takes over. */
  cancel(): void {
    this.copying = false;
  }
}
