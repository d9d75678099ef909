/**
 * What a place shows when its code could not be downloaded: a short message and a retry control. A retry also
 * starts by itself when the device comes back online. The floating form stands in for an overlay (dialog,
 * drawer, menu): it is an overlay entry of the navigator, so back closes it like the overlay it replaces.
 */
import { useEffect, type CSSProperties } from 'react';
import { PlainButton } from '../theme';
import { useOverlayEntry } from './navigation';
import { LOAD_FAILURE_TEXT } from './loadFailureText';

interface Props {
  readonly onRetry: () => void;
}

function useRetryWhenOnline(onRetry: () => void): void {
  useEffect(() => {
    window.addEventListener('online', onRetry);
    return () => window.removeEventListener('online', onRetry);
  }, [onRetry]);
}

const button: CSSProperties = {
  padding: '8px 16px',
  minHeight: 40,
  borderRadius: 4,
  border: '1px solid currentColor',
  font: 'inherit',
  fontWeight: 500,
};

/** In the place of a screen's body. */
export function LoadFailure({ onRetry }: Props) {
  useRetryWhenOnline(onRetry);
  return (
    <div
      role="alert"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <div>{LOAD_FAILURE_TEXT}</div>
      <PlainButton onClick={onRetry} style={button}>
        Retry
      </PlainButton>
    </div>
  );
}

/** In the place of an overlay; `onClose` gives up on the overlay. */
export function FloatingLoadFailure({ onRetry, onClose }: Props & { readonly onClose: () => void }) {
  useRetryWhenOnline(onRetry);
  useOverlayEntry(true, onClose);
  return (
    <div
      role="alertdialog"
      aria-label={LOAD_FAILURE_TEXT}
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 'calc(24px + env(safe-area-inset-bottom))',
        zIndex: 1400,
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 12,
        padding: '12px 16px',
        borderRadius: 4,
        backgroundColor: '#323232',
        color: '#ffffff',
        boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px rgba(0,0,0,.14), 0 1px 18px rgba(0,0,0,.12)',
      }}
    >
      <div style={{ flex: '1 1 12em' }}>{LOAD_FAILURE_TEXT}</div>
      <PlainButton onClick={onRetry} style={button}>
        Retry
      </PlainButton>
      <PlainButton onClick={onClose} style={button}>
        Close
      </PlainButton>
    </div>
  );
}
