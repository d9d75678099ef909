/** The overflow menu of an app bar; loaded only when a screen opens one. */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { Fragment } from 'react';
import { MuiThemeScope } from '../theme';
import { isRenderedAction, type ActionRenderProps, type ScaffoldAction } from './actions';

/** The menu's top edge lies this far below the top of its button. */
const MENU_OFFSET = 50;
export const MENU_ITEM_HEIGHT = 48;

interface Props extends ActionRenderProps {
  readonly anchor: HTMLElement;
  readonly actions: readonly ScaffoldAction[];
  readonly onClose: () => void;
  /** Closes the menu, then runs `act`. */
  readonly choose: (act: () => void) => void;
}

export default function OverflowMenu({ anchor, actions, context, iconStyle, onClose, choose }: Props) {
  // Positions are taken relative to the app's column, which is where the menu's layer is laid out.
  const column = document.body.getBoundingClientRect();
  const button = anchor.getBoundingClientRect();
  return (
    <MuiThemeScope>
      <Menu
        open
        onClose={onClose}
        anchorReference="anchorPosition"
        anchorPosition={{ top: button.top - column.top + MENU_OFFSET, left: button.right - column.left }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {actions.map((action, i) =>
          isRenderedAction(action) ? (
            <Fragment key={i}>{action.renderMenuItem({ context, iconStyle, closeMenu: onClose })}</Fragment>
          ) : (
            <MenuItem
              key={i}
              style={{ minHeight: MENU_ITEM_HEIGHT }}
              onClick={() => choose(() => action.onSelect(context))}
            >
              {action.label}
            </MenuItem>
          ),
        )}
      </Menu>
    </MuiThemeScope>
  );
}
