/*
 * Calls the app plugin's lifecycle methods directly and compares the order of events a page
 * listener receives. Every test builds a new plugin, because its active and paused flags carry
 * over from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { pageSide, testDevice } from '../page_side';
import { AppPlugin } from './app';

type Listening = {
  addListener(event: string, listener: (data: unknown) => void): Promise<unknown>;
};

/** The app plugin, and the events the page hears from it, in order. */
async function heard() {
  const app = new AppPlugin(testDevice());
  const page = pageSide<Listening>(app);
  const events: string[] = [];
  for (const name of ['pause', 'resume', 'appStateChange']) {
    await page.addListener(name, (data) => {
      const active = (data as { isActive?: boolean }).isActive;
      // Only appStateChange carries isActive; the other two events send an empty object and are
      // logged by name alone.
      events.push(active === undefined ? name : `${name} ${active ? 'active' : 'inactive'}`);
    });
  }
  // Waits for one timer task, so that deliveries already queued can run before the events are
  // compared.
  const settled = () => new Promise((resolve) => setTimeout(resolve));
  return { app, events, settled };
}

describe("the app's lifecycle as the page hears it", () => {
  it('going home pauses, then stops; coming back makes it active, then resumes', async () => {
    const { app, events, settled } = await heard();
    app.toBackground();
    app.resume();
    await settled();
    expect(events).toEqual(['pause', 'appStateChange inactive', 'appStateChange active', 'resume']);
  });

  it('a dialog over the app only pauses it', async () => {
    const { app, events, settled } = await heard();
    app.pause();
    // A pause leaves the active flag alone, so the later "active" event has no "inactive" before
    // it.
    expect(app.isActive).toBe(true);
    app.resume();
    await settled();
    expect(events).toEqual(['pause', 'appStateChange active', 'resume']);
  });

  it('tells no resume at the first start, before any pause', async () => {
    const { app, events, settled } = await heard();
    app.resume();
    await settled();
    expect(events).toEqual(['appStateChange active']);
  });
});
