/** A one-shot timer that starts when created and can be cancelled or started again. */
export class RestartableTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly durationMs: number,
    private readonly action: () => void,
  ) {
    this.reset();
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  /** Starts the full wait again, cancelling the one in progress. */
  reset(): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.action();
    }, this.durationMs);
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}
