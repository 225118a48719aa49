import { Component, type ErrorInfo, type ReactNode } from 'react';
import { HOME_BUTTON, RELOAD_BUTTON, SCREEN_FAULT_TITLE, screenFaultLine } from './screen-fault-text';
import './ScreenErrorBoundary.css';

interface Props {
  children: ReactNode;
  /** True while the screen is a board: the message says so. */
  onBoard: boolean;
  /** Shows the start screen instead. */
  onHome: () => void;
  /** Another screen, or another board, is drawn afresh: a fault shown for the last one is forgotten. */
  screenKey: string;
}

interface State {
  error: unknown;
  failedKey: string | null;
}

/**
 * Keeps the window usable when a screen throws while it draws: instead of an
 * empty window, a message that says what went wrong, and the way Home.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, failedKey: null };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? 'unknown error' };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    // The fault belongs to the screen that failed; once another is asked for, that one is drawn.
    if (state.error !== null && state.failedKey !== null && state.failedKey !== props.screenKey) return { error: null, failedKey: null };
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[Page] A screen failed to draw:', error, info.componentStack ?? '');
    this.setState({ failedKey: this.props.screenKey });
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <div className="screen screen-fault" role="alert">
        <div className="screen-fault__box">
          <h2 className="screen-fault__title">{SCREEN_FAULT_TITLE}</h2>
          <p className="screen-fault__line">{screenFaultLine(this.state.error, this.props.onBoard)}</p>
          <div className="screen-fault__buttons">
            <button onClick={this.props.onHome}>{HOME_BUTTON}</button>
            <button onClick={() => window.location.reload()}>{RELOAD_BUTTON}</button>
          </div>
        </div>
      </div>
    );
  }
}
