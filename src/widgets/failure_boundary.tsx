import { Component, Fragment, type ErrorInfo, type ReactElement, type ReactNode } from 'react';

import { debugLog } from '../platform/debug';
import type { MessageAction } from '../platform/message_bar';
import { PageTrouble } from './page_trouble';
import { TROUBLE } from './trouble_messages';

type Props = {
  readonly children: ReactNode;
  /** Offered beside "Try again": starts the whole app afresh. */
  readonly onReload?: () => void;
  /** What the message is drawn inside, where the boundary stands above the app's own theme. */
  readonly drawIn?: (trouble: ReactElement) => ReactElement;
};

type State = {
  readonly failed: boolean;
  /** Counts the tries, so that each one draws its children anew rather than from their failed state. */
  readonly tries: number;
};

/**
 * Catches a failure while its children are drawn and shows it in their place, where they stood, so that
 * everything around them keeps working. "Try again" draws them anew. With nothing failing it adds nothing.
 */
export class FailureBoundary extends Component<Props, State> {
  state: State = { failed: false, tries: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog('Drawing the page failed:', error, info.componentStack);
  }

  private _tryAgain = () => this.setState(({ tries }) => ({ failed: false, tries: tries + 1 }));

  render(): ReactNode {
    if (!this.state.failed) {
      return <Fragment key={this.state.tries}>{this.props.children}</Fragment>;
    }
    const { onReload, drawIn = (trouble) => trouble } = this.props;
    const actions: MessageAction[] = [{ label: 'Try again', onPress: this._tryAgain }];
    if (onReload !== undefined) {
      actions.push({ label: 'Reload', onPress: onReload });
    }
    return drawIn(<PageTrouble message={TROUBLE.drawFailed} actions={actions} />);
  }
}
