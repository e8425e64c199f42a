import { ChangeNotifier } from './change_notifier';

/** How long the sheet takes to slide between its two heights. */
export const panelSlideMs = 300;

/**
 * Opens and closes a sliding panel from the program. The panel's view follows
 * `position` (0 closed, 1 open); the promises resolve once the slide is over.
 */
export class PanelController extends ChangeNotifier {
  private target = 0;
  /** Set while a finger drags the sheet: the position under the finger. */
  private dragged: number | undefined;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private waiting: (() => void)[] = [];

  /** Where the sheet stands or is sliding to, from 0 (closed) to 1 (open). */
  get position(): number {
    return this.dragged ?? this.target;
  }

  get isDragging(): boolean {
    return this.dragged !== undefined;
  }

  get isPanelOpen(): boolean {
    return this.position === 1;
  }

  get isPanelClosed(): boolean {
    return this.position === 0;
  }

  open(): Promise<void> {
    return this.slideTo(1);
  }

  close(): Promise<void> {
    return this.slideTo(0);
  }

  /** Follows a drag of the user. */
  drag(position: number): void {
    this.dragged = Math.min(1, Math.max(0, position));
    this.notifyListeners();
  }

  /** Ends a drag: the sheet snaps to the nearer end, or to the end it was flung towards. */
  release(velocity = 0): Promise<void> {
    const at = this.position;
    this.dragged = undefined;
    const open = velocity === 0 ? at >= 0.5 : velocity > 0;
    return this.slideTo(open ? 1 : 0);
  }

  private slideTo(target: number): Promise<void> {
    this.dragged = undefined;
    this.target = target;
    this.notifyListeners();
    if (this.settle !== undefined) clearTimeout(this.settle);
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.settle = setTimeout(() => {
        this.settle = undefined;
        const done = this.waiting;
        this.waiting = [];
        for (const resolveOne of done) resolveOne();
      }, panelSlideMs);
    });
  }
}
