import { ChangeNotifier } from './change_notifier';

/** How long a notice stays on screen. */
export const noticeShownMs = 4_000;

/**
 * A short text on screen that goes by itself after `shownMs`; a new one takes
 * its place and is shown for the full time again.
 */
export class NoticeController extends ChangeNotifier {
  private shown: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly shownMs = noticeShownMs) {
    super();
  }

  /** The text on screen, or undefined when there is none. */
  get text(): string | undefined {
    return this.shown;
  }

  show(text: string): void {
    this.stopTimer();
    this.shown = text;
    this.timer = setTimeout(() => this.dismiss(), this.shownMs);
    this.notifyListeners();
  }

  dismiss(): void {
    this.stopTimer();
    if (this.shown === undefined) return;
    this.shown = undefined;
    this.notifyListeners();
  }

  /** Takes the text away without telling anyone: its owner is going. */
  dispose(): void {
    this.stopTimer();
    this.shown = undefined;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
