/**
 * The first-launch notice as the browser's own modal dialog: no MUI to load on the first launch. A tap outside
 * and Escape do not close it; "OK" closes it and does nothing else; back closes it like any overlay entry.
 * Its paper is drawn from the theme in force: the dialog background colour, the card corner radius, the title
 * and body text roles, and an "OK" text button in the primary colour.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { PrivacyNotice } from '../config';
import { cssColor, PlainButton, type ThemeConfig, roleCss, useThemeConfig } from '../theme';
import { LinkedText } from './LinkedText';
import { useOverlayEntry } from './navigation';
import './privacyNoticeDialog.css';

/** The Material shadow of paper raised 24 units, the height of dialogs. */
const DIALOG_SHADOW =
  '0px 11px 15px -7px rgba(0,0,0,0.2),0px 24px 38px 3px rgba(0,0,0,0.14),0px 9px 46px 8px rgba(0,0,0,0.12)';
/** Dark surface-coloured paper is lightened by its height (24 units). */
const DARK_OVERLAY = 'linear-gradient(rgba(255, 255, 255, 0.17), rgba(255, 255, 255, 0.17))';

export function noticePaperCss(theme: ThemeConfig): CSSProperties {
  const { colors: c, derived: d } = theme;
  const overlay = c.brightness === 'dark' && d.dialogBackground === c.surface;
  return {
    backgroundColor: cssColor(d.dialogBackground),
    backgroundImage: overlay ? DARK_OVERLAY : 'none',
    color: cssColor(c.onBackground),
    borderRadius: theme.cardStyle?.cornerRadius ?? 4,
    boxShadow: DIALOG_SHADOW,
  };
}

export function PrivacyNoticeDialog({
  notice,
  open,
  onClose,
}: {
  readonly notice: PrivacyNotice;
  readonly open: boolean;
  readonly onClose: () => void;
}) {
  useOverlayEntry(open, onClose);
  const theme = useThemeConfig();
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog || !open) return;
    // Where the browser has no modal dialogs (test DOMs), the open attribute alone shows it.
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    // Focus on the paper rather than on "OK", as a dialog opened by the app rather than by the user.
    dialog.focus();
    return () => {
      if (typeof dialog.close === 'function') dialog.close();
      else dialog.removeAttribute('open');
    };
  }, [open]);
  const divider = cssColor(theme.dividerStyle?.color ?? theme.derived.divider);
  return (
    <dialog
      ref={ref}
      className="privacy-notice"
      aria-labelledby="privacy-notice-title"
      tabIndex={-1}
      // Escape does not close it: only "OK" and back do.
      onCancel={(e) => e.preventDefault()}
      style={noticePaperCss(theme)}
    >
      <h2
        id="privacy-notice-title"
        className="privacy-notice-title"
        style={roleCss('headline6', theme.textStyles.headline6)}
      >
        {notice.title}
      </h2>
      <div className="privacy-notice-content" style={{ borderTopColor: divider, borderBottomColor: divider }}>
        <p className="privacy-notice-body" style={roleCss('bodyText1', theme.textStyles.bodyText1)}>
          <LinkedText text={notice.body} />
        </p>
      </div>
      <div className="privacy-notice-actions">
        <PlainButton
          className="privacy-notice-ok"
          onClick={onClose}
          style={{ ...roleCss('button', theme.textStyles.button), color: cssColor(theme.colors.primary) }}
        >
          OK
        </PlainButton>
      </div>
    </dialog>
  );
}
