/**
 * The last line: an error that escapes every screen and overlay (the navigator itself, the app-wide theme)
 * goes to the crash reporter, and the page offers a restart instead of going blank.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { rem } from '../theme';

interface Props {
  readonly report: (error: unknown) => void;
  readonly children: ReactNode;
  /** Starts the app again; by default the page reloads. */
  readonly restart?: () => void;
}

export const ROOT_FAILURE_TEXT = 'Something went wrong.';

export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.report(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const restart = this.props.restart ?? (() => window.location.reload());
    return (
      <div
        role="alert"
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
          backgroundColor: '#303030',
          color: '#ffffff',
          font: `${rem(16)} sans-serif`,
          textAlign: 'center',
        }}
      >
        <div>{ROOT_FAILURE_TEXT}</div>
        <button
          type="button"
          onClick={restart}
          style={{
            padding: '8px 16px',
            minHeight: 40,
            borderRadius: 4,
            border: '1px solid currentColor',
            background: 'none',
            color: 'inherit',
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          Restart
        </button>
      </div>
    );
  }
}
