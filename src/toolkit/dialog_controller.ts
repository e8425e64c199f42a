import { ChangeNotifier } from './change_notifier';

/** One modal dialog at a time: what it shows, and a promise that resolves when it closes. */
export class DialogController<T> extends ChangeNotifier {
  private shown: T | undefined;
  private closed: (() => void) | undefined;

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
    this.notifyListeners();
    return new Promise((resolve) => {
      this.closed = resolve;
    });
  }

  close(): void {
    if (this.shown === undefined) return;
    this.shown = undefined;
    const closed = this.closed;
    this.closed = undefined;
    this.notifyListeners();
    closed?.();
  }
}
