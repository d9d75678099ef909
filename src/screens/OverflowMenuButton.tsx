import { useCallback, useState } from 'react';
import type { ActionContext } from '../config';
import { useOverlayEntry, useRouteScope, LazyModule, useLazyModule, FloatingLoadFailure } from '../app';
import { MaterialGlyph, type IconStyle } from '../theme';
import type { ScaffoldAction } from './actions';
import { AppBarButton } from './AppBarButton';

const menuModule = new LazyModule(() => import('./OverflowMenu').then((m) => m.default));

interface Props {
  readonly actions: readonly ScaffoldAction[];
  readonly context: ActionContext;
  readonly iconStyle: IconStyle;
}

/** The "More options" button and its menu; while the menu is open, back closes it. */
export function OverflowMenuButton({ actions, context, iconStyle }: Props) {
  const { navigator } = useRouteScope();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = useCallback(() => setAnchor(null), []);
  const menu = useLazyModule(menuModule, anchor !== null);
  const OverflowMenu = menu.status === 'ready' ? menu.value : undefined;
  // While the menu's code is missing, the failure message takes the menu's overlay entry.
  useOverlayEntry(anchor !== null && menu.status !== 'failed', close);
  // The open menu is the top entry: popping it closes the menu before the chosen action runs.
  const choose = useCallback(
    (act: () => void) => {
      navigator.pop();
      act();
    },
    [navigator],
  );
  return (
    <>
      <AppBarButton
        icon={MaterialGlyph.moreVert}
        iconStyle={iconStyle}
        label="More options"
        hasPopup
        onClick={(e) => setAnchor(e.currentTarget)}
      />
      {anchor && OverflowMenu && (
        <OverflowMenu
          anchor={anchor}
          actions={actions}
          context={context}
          iconStyle={iconStyle}
          onClose={close}
          choose={choose}
        />
      )}
      {anchor && menu.status === 'failed' && <FloatingLoadFailure onRetry={menu.retry} onClose={close} />}
    </>
  );
}
