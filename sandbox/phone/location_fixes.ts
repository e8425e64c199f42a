// When the simulated phone has a location fix. Outdoors the first fix comes a
// moment after the start (the `firstFixDelay` setting), indoors never; and a
// journey can make the fixes stop for a while, as when the student walks into
// a building.

export class LocationFixes {
  private readonly firstAt: number;
  private stoppedUntil = 0;

  constructor(firstFixDelayMs: number | 'never', startedAt = Date.now()) {
    this.firstAt = firstFixDelayMs === 'never' ? Infinity : startedAt + firstFixDelayMs;
  }

  /** Whether a fix can be had now. */
  available(now = Date.now()): boolean {
    return this.waitMs(now) === 0;
  }

  /** How long until a fix can be had: 0 now, Infinity when none will come. */
  waitMs(now = Date.now()): number {
    return Math.max(0, this.firstAt - now, this.stoppedUntil - now);
  }

  /** No fix comes for the next `ms` milliseconds. */
  stopFor(ms: number, now = Date.now()): void {
    this.stoppedUntil = Math.max(this.stoppedUntil, now + ms);
  }
}
