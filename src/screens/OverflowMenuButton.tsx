import { lazy, Suspense, useCallback, useState } from 'react';
import type { ActionContext } from '../config/model';
import { useOverlayEntry, useRouteScope } from '../app/navigation';
import { MaterialGlyph } from '../theme/Icon';
import type { IconStyle } from '../theme/records';
import type { ScaffoldAction } from './actions';
import { AppBarButton } from './AppBarButton';

const OverflowMenu = lazy(() => import('./OverflowMenu'));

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
  useOverlayEntry(anchor !== null, close);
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
      {anchor && (
        <Suspense fallback={null}>
          <OverflowMenu
            anchor={anchor}
            actions={actions}
            context={context}
            iconStyle={iconStyle}
            onClose={close}
            choose={choose}
          />
        </Suspense>
      )}
    </>
  );
}
