/**
 * Whether the search bar of one screen frame is open. Both states carry the search field's focus handle.
 * `close` is the bar's one event; it also takes the focus off the field, so the keyboard goes away.
 */
import { StateHolder } from '../../state';

export interface FocusHandle {
  focus(): void;
  unfocus(): void;
}

export type SearchBarState = { readonly kind: 'closed' | 'open'; readonly focus: FocusHandle };

export class SearchBarHolder {
  readonly state: StateHolder<SearchBarState>;

  constructor(readonly focus: FocusHandle) {
    this.state = new StateHolder<SearchBarState>({ kind: 'closed', focus }, (a, b) => a.kind === b.kind);
  }

  get isOpen(): boolean {
    return this.state.state.kind === 'open';
  }

  /** Opens the bar and puts the focus in the field. */
  open(): void {
    this.state.emit({ kind: 'open', focus: this.focus });
    this.focus.focus();
  }

  close(): void {
    this.state.emit({ kind: 'closed', focus: this.focus });
    this.focus.unfocus();
  }

  dispose(): void {
    this.state.close();
  }
}
