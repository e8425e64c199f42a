import { platform } from '../platform';
import type { Unsubscribe } from '../platform/ports/cloud';
import { subscribeSafely } from '../platform/subscription';
import { ChangeNotifier } from './change_notifier';

/**
 * One modal dialog at a time: what it shows, and a promise that resolves when it
 * closes. While it is open the system back action closes it before anything else.
 */
export class DialogController<T> extends ChangeNotifier {
  private shown: T | undefined;
  private closed: (() => void) | undefined;
  private releaseBack: Unsubscribe | undefined;

  get content(): T | undefined {
    return this.shown;
  }

  get isOpen(): boolean {
    return this.shown !== undefined;
  }

  /** Shows the dialog (replacing one that is open); resolves once it is closed. */
  show(content: T): Promise<void> {
    this.close();
    this.shown = content;
    this.releaseBack = subscribeSafely(() => platform().lifecycle.onBackButton(() => this.close()));
    this.notifyListeners();
    return new Promise((resolve) => {
      this.closed = resolve;
    });
  }

  close(): void {
    if (this.shown === undefined) return;
    this.shown = undefined;
    this.releaseBack?.();
    this.releaseBack = undefined;
    const closed = this.closed;
    this.closed = undefined;
    this.notifyListeners();
    closed?.();
  }
}
