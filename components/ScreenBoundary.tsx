import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

import { ErrorView } from './ErrorView';

interface Props {
  children: ReactNode;
  onRetry?: () => void;
}

interface State {
  failed: boolean;
}

/** Keeps an unexpected render error inside one screen: an ErrorView instead of a blank app. */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // Nothing is logged: the error may carry reply data.
  }

  private retry = () => {
    this.setState({ failed: false });
    this.props.onRetry?.();
  };

  render() {
    if (this.state.failed) {
      return <ErrorView message="Er ging iets mis." onRetry={this.retry} />;
    }
    return this.props.children;
  }
}
