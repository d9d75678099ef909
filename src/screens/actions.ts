/**
 * App-bar actions of a screen frame and the rule that lays them out: up to three are shown as icon buttons;
 * from four on, the first two are icon buttons and the rest become items of one overflow menu.
 */
import type { ReactNode } from 'react';
import type { ActionContext, AppBarAction } from '../config';
import type { IconStyle } from '../theme';

export interface ActionRenderProps {
  readonly context: ActionContext;
  readonly iconStyle: IconStyle;
}

/** An action that draws itself (a screen's own action, placed before the configured ones). */
export interface RenderedAction {
  readonly label: string;
  /** Its own control in the app bar. */
  renderButton(props: ActionRenderProps): ReactNode;
  /** Its item in the overflow menu; `closeMenu` closes the menu. */
  renderMenuItem(props: ActionRenderProps & { readonly closeMenu: () => void }): ReactNode;
}

export type ScaffoldAction = AppBarAction | RenderedAction;

export function isRenderedAction(action: ScaffoldAction): action is RenderedAction {
  return 'renderButton' in action;
}

const MAX_ICON_ACTIONS = 3;
const ICON_ACTIONS_BEFORE_OVERFLOW = 2;

export function splitActions<T>(actions: readonly T[]): {
  readonly buttons: readonly T[];
  readonly overflow: readonly T[];
} {
  if (actions.length <= MAX_ICON_ACTIONS) return { buttons: actions, overflow: [] };
  return {
    buttons: actions.slice(0, ICON_ACTIONS_BEFORE_OVERFLOW),
    overflow: actions.slice(ICON_ACTIONS_BEFORE_OVERFLOW),
  };
}
