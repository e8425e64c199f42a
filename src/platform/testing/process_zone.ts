// The device's time zone in tests is the process's TZ: set for the tests of a
// block or file and put back afterwards for whatever else runs in this process.
import { afterAll, beforeAll } from 'vitest';

/** Runs the tests of the enclosing block, or of the file at its top level, in the zone. */
export function withProcessZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined would leave the text "undefined" behind.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
