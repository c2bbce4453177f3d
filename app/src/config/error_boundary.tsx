import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** What the console says failed ("a page", "the app"). */
  what: string;
  actionLabel: string;
  onAction: () => void;
  children: ReactNode;
}

/** Shows "Something went wrong" and one way out instead of a blank screen. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(`${this.props.what} failed to render`, error, info.componentStack);
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
        <p>Something went wrong</p>
        <button type="button" onClick={this.props.onAction}>
          {this.props.actionLabel}
        </button>
      </div>
    );
  }
}
