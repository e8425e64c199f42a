// The root's last line of defence: a render error anywhere below it is
// recorded as fatal, and the app shows a short text in its own look instead
// of a blank screen, with the launch splash taken away so the text is seen.
import { Component, useEffect, type ReactNode } from 'react';
import { platform } from '../platform';
import { recordFatal } from '../services/crashhook';
import { MessageScreen } from './message_screen';

export const crashText = 'Something went wrong. Please restart the app.';

function CrashScreen() {
  useEffect(() => {
    try {
      platform()
        .splashScreen.hide()
        .catch(() => {});
    } catch {
      // No platform services: there is no splash either.
    }
  }, []);
  return <MessageScreen testId="crash-screen">{crashText}</MessageScreen>;
}

/** Records a render error of its subtree as fatal and shows the crash text in its place. */
export class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    recordFatal(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <CrashScreen /> : this.props.children;
  }
}
