import { ChangeNotifier } from './change_notifier';
import { AnimationController, type Curve, type Ticker, frameTicker } from './animation';

/**
 * Drives a row of pages: `position` is the page shown, fractional while
 * sliding. Listeners of `onPageChanged` hear the page index each time the
 * page mostly on screen changes.
 */
export class PageController extends ChangeNotifier {
  private current: number;
  private run: AnimationController | undefined;
  onPageChanged: (page: number) => void = () => {};

  constructor(
    initialPage = 0,
    private readonly ticker: Ticker = frameTicker,
  ) {
    super();
    this.current = initialPage;
  }

  get position(): number {
    return this.current;
  }

  get page(): number {
    return Math.round(this.current);
  }

  /** Slides to `page` over `durationMs` along the curve; resolves once there. */
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    this.run?.dispose();
    const from = this.current;
    const run = new AnimationController(durationMs, this.ticker);
    this.run = run;
    run.addListener(() => this.moveTo(from + (page - from) * curve(run.value)));
    return run.forward();
  }

  dispose(): void {
    this.run?.dispose();
  }

  private moveTo(position: number): void {
    const before = this.page;
    this.current = position;
    this.notifyListeners();
    if (this.page !== before) this.onPageChanged(this.page);
  }
}
