/*
 * Catches an error thrown while React renders the children and puts a card with a retry button in
 * their place. The error first goes through getDerivedStateFromError, which sets the state that
 * render reads, and then to componentDidCatch, which only logs. The button clears that state, so
 * the children are rendered again, and a child that still throws brings the card back.
 */
import '../../styles/pane-screens.css';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Button } from '../../shared/Button';

export interface PaneErrorBoundaryProps {
  paneId?: number | string;
  paneLabel?: string;
  onRetry?: () => void;
  children?: ReactNode;
}

interface PaneErrorBoundaryState {
  hasError: boolean;
  message: string;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  // JavaScript can throw values that are not Errors, so an object with a string message counts
  // too. A thrown string or null gives '', and the callers put their own text in its place.
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return '';
}

/** Keeps a drawing failure inside one tab's pane: the pane shows a recovery card, the rest runs on. */
export class PaneErrorBoundary extends Component<PaneErrorBoundaryProps, PaneErrorBoundaryState> {
  override state: PaneErrorBoundaryState = { hasError: false, message: '' };

  static getDerivedStateFromError(error: unknown): PaneErrorBoundaryState {
    // An empty message needs `||` here: `new Error()` yields '', which `??` would keep, leaving
    // the card without its hint line.
    return { hasError: true, message: messageOf(error) || 'Unexpected render failure' };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      console.error('[Orvik] Pane render error', {
        paneId: this.props.paneId ?? 'unknown',
        paneLabel: this.props.paneLabel || 'pane',
        message: messageOf(error) || String(error),
        stack: info.componentStack || '',
      });
    } catch {
      // logging must not break the recovery card
    }
  }

  handleRetry = (): void => {
    this.setState({ hasError: false, message: '' });
    // Without an owner's handler, the retry is just a new render of the children.
    this.props.onRetry?.();
  };

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    const label = this.props.paneLabel || 'This tab';
    return (
      <section className="orvik-pane-error" role="alert">
        <h2 className="orvik-pane-error__title">{`${label} hit a temporary error`}</h2>
        <p className="orvik-pane-error__text">
          Orvik Browser recovered this tab without closing your other tabs. Try reloading this tab once.
        </p>
        {this.state.message ? <p className="orvik-pane-error__hint">{this.state.message}</p> : null}
        <Button variant="primary" className="orvik-pane-error__button" onClick={this.handleRetry}>
          Reload this tab
        </Button>
      </section>
    );
  }
}
