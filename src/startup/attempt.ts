// How the start-up runs a step whose failure must not stop it.

/** Runs one start-up step; a failing step does not stop the start-up. */
export async function attempt(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // The app goes on without what the step would have brought up.
  }
}
