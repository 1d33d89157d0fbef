import { Component, type ContextType, type ReactNode } from 'react';
import { ScreenFailureCtrl } from '../screens/info/ScreenFailureCtrl';
import { ScreenFailure } from '../templates/screen_failure';
import { PortsContext } from './useScreen';

interface State {
  failure?: { error: unknown };
}

/**
 * Catches a screen that throws while drawing, or whose code fails to load, and shows what happened
 * with a reload instead of leaving the app blank. Keyed by the opening, so the next screen starts clean.
 * `besideFailure` is drawn with the failure (the address of the screen that failed, so a reload opens it).
 */
export class ScreenBoundary extends Component<{ children: ReactNode; besideFailure?: ReactNode }, State> {
  static override contextType = PortsContext;
  declare context: ContextType<typeof PortsContext>;
  override state: State = {};
  private ctrl?: ScreenFailureCtrl;

  static getDerivedStateFromError(error: unknown): State {
    return { failure: { error } };
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure || !this.context) return this.props.children;
    this.ctrl ??= new ScreenFailureCtrl(this.context, failure.error);
    return (
      <>
        <ScreenFailure ctrl={this.ctrl} />
        {this.props.besideFailure}
      </>
    );
  }
}
