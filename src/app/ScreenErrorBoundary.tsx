/**
 * Render errors of a screen go to the crash reporter and nothing of them is shown to the user; the screen
 * keeps its frame, so the app bar's back button or drawer still leads away. Should the frame fail as well, a
 * plain bar with the title and a back button stands in for it.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { rem } from '../theme';
import { useRouteScope } from './navigation';

interface Props {
  readonly report: (error: unknown) => void;
  /** Shown instead of the children once they have failed. */
  readonly fallback?: ReactNode;
  readonly children: ReactNode;
}

export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.report(error);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

/** The screen, else its frame around an empty body, else a plain bar. */
export function GuardedScreen({
  report,
  screen,
  frame,
  title,
}: {
  readonly report: (error: unknown) => void;
  readonly screen: ReactNode;
  readonly frame: ReactNode;
  readonly title: string;
}) {
  return (
    <ScreenErrorBoundary
      report={report}
      fallback={
        <ScreenErrorBoundary report={report} fallback={<PlainScreenBar title={title} />}>
          {frame}
        </ScreenErrorBoundary>
      }
    >
      {screen}
    </ScreenErrorBoundary>
  );
}

/** Depends on nothing of the configuration's theme, which may be what failed. */
function PlainScreenBar({ title }: { readonly title: string }) {
  const { navigator, entry } = useRouteScope();
  const canPop = navigator.stack[0] !== entry;
  return (
    <div style={{ position: 'absolute', inset: 0, backgroundColor: '#303030', color: '#ffffff' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          paddingTop: 'env(safe-area-inset-top)',
          backgroundColor: '#212121',
        }}
      >
        {canPop && (
          <button
            type="button"
            aria-label="Back"
            onClick={() => navigator.pop()}
            style={{
              width: 56,
              height: 56,
              border: 0,
              background: 'none',
              color: 'inherit',
              font: '24px/1 sans-serif',
              cursor: 'pointer',
            }}
          >
            {'\u2190'}
          </button>
        )}
        <h1
          style={{
            margin: 0,
            padding: '0 16px',
            font: `500 ${rem(20)} sans-serif`,
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </h1>
      </header>
    </div>
  );
}
