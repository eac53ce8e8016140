import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** Leaves the broken page for the menu. */
  toMenu: () => void;
  log: (line: string) => void;
  children: ReactNode;
}

/**
 * One page's fall-back: a page that throws while drawing shows a way back to the menu, and
 * the other pages, each behind its own boundary, keep working. "Nazad" makes the page anew
 * the next time it is opened.
 */
export class PageBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.log(`stranica: ${String(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="page-boundary" role="alert">
        <p className="page-boundary__text">
          Nešto nije u redu —{' '}
          <button
            type="button"
            className="page-boundary__back"
            onClick={() => {
              this.setState({ failed: false });
              this.props.toMenu();
            }}
          >
            Nazad
          </button>
        </p>
      </div>
    );
  }
}
