import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  readonly report: (error: unknown) => void;
  readonly children: ReactNode;
}

/** A render error of a screen goes to the crash reporter; the screen then renders nothing. */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.report(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
