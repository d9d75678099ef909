/**
 * The set-as entry of the player's app bar, first among its actions. A block that offers only the ringtone
 * gets an icon button (and, in an overflow menu, the item "Set as ringtone"); a block that also offers the
 * notification or the alarm gets a menu button whose menu lists the offered kinds, each with its icon (and,
 * in an overflow menu, an item "Set as..." that opens the same list). While a menu is open, back closes it.
 */
import { useRef, useState } from 'react';
import { ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { MATERIAL_ICONS, type IconRef, Icon, type IconStyle } from '../../theme';
import { useOverlayEntry } from '../../app';
import { AppBarButton, type ActionRenderProps, type RenderedAction, MENU_ITEM_HEIGHT } from '../../screens';
import {
  offeredKinds,
  RINGTONE_KINDS,
  SET_AS_MENU_ICON,
  SET_AS_MENU_LABEL,
  type _RingtoneKind,
} from './ringtoneKinds';

const material = (codePoint: number): IconRef => ({
  codePoint,
  fontFamily: MATERIAL_ICONS,
  matchTextDirection: false,
});

interface KindMenuProps {
  readonly kinds: readonly _RingtoneKind[];
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
  readonly onChoose: (kind: _RingtoneKind) => void;
}

/** The list of offered kinds; an overlay entry while open. */
function KindMenu({ kinds, anchor, onClose, onChoose }: KindMenuProps) {
  const open = anchor !== null;
  useOverlayEntry(open, onClose);
  return (
    <Menu anchorEl={anchor} open={open} onClose={onClose}>
      {kinds.map((kind) => (
        <MenuItem
          key={kind}
          style={{ minHeight: MENU_ITEM_HEIGHT }}
          onClick={() => {
            onClose();
            onChoose(kind);
          }}
        >
          <ListItemIcon>
            <Icon icon={material(RINGTONE_KINDS[kind].menuIcon)} />
          </ListItemIcon>
          <ListItemText>{RINGTONE_KINDS[kind].menuText}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}

function SetAsMenuButton(props: {
  readonly kinds: readonly _RingtoneKind[];
  readonly iconStyle: IconStyle;
  readonly onChoose: (kind: _RingtoneKind) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <AppBarButton
        icon={material(SET_AS_MENU_ICON)}
        iconStyle={props.iconStyle}
        label={SET_AS_MENU_LABEL}
        hasPopup
        onClick={(e) => setAnchor(e.currentTarget)}
      />
      <KindMenu
        kinds={props.kinds}
        anchor={anchor}
        onClose={() => setAnchor(null)}
        onChoose={props.onChoose}
      />
    </>
  );
}

/** The overflow menu's item holding the menu of kinds; choosing the item itself only opens that menu. */
function SetAsOverflowItem(props: {
  readonly kinds: readonly _RingtoneKind[];
  readonly closeMenu: () => void;
  readonly onChoose: (kind: _RingtoneKind) => void;
}) {
  const item = useRef<HTMLLIElement>(null);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <MenuItem
        ref={item}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        style={{ minHeight: MENU_ITEM_HEIGHT }}
        onClick={() => setAnchor(item.current)}
      >
        {SET_AS_MENU_LABEL}
      </MenuItem>
      <KindMenu
        kinds={props.kinds}
        anchor={anchor}
        onClose={() => setAnchor(null)}
        onChoose={(kind) => {
          props.closeMenu();
          props.onChoose(kind);
        }}
      />
    </>
  );
}

/** The `SetAsAction` of a block; `run` starts one attempt for the chosen kind. */
export function setAsAction(
  block: { readonly offerNotification: boolean; readonly offerAlarm: boolean },
  run: (kind: _RingtoneKind) => void,
): RenderedAction {
  const kinds = offeredKinds(block);
  if (kinds.length === 1) {
    const ringtone = RINGTONE_KINDS.ringtone;
    return {
      label: ringtone.menuText,
      renderButton: ({ iconStyle }: ActionRenderProps) => (
        <AppBarButton
          icon={material(ringtone.menuIcon)}
          iconStyle={iconStyle}
          label={ringtone.menuText}
          onClick={() => run('ringtone')}
        />
      ),
      renderMenuItem: ({ closeMenu }) => (
        <MenuItem
          style={{ minHeight: MENU_ITEM_HEIGHT }}
          onClick={() => {
            closeMenu();
            run('ringtone');
          }}
        >
          {ringtone.menuText}
        </MenuItem>
      ),
    };
  }
  return {
    label: SET_AS_MENU_LABEL,
    renderButton: ({ iconStyle }) => <SetAsMenuButton kinds={kinds} iconStyle={iconStyle} onChoose={run} />,
    renderMenuItem: ({ closeMenu }) => (
      <SetAsOverflowItem kinds={kinds} closeMenu={closeMenu} onChoose={run} />
    ),
  };
}
