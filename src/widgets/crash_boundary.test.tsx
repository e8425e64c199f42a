/*
 * Renders a child that throws under the boundary and checks the text left on screen, the fatal
 * record and the hidden splash. Both tests hand their fake services to one helper, which returns
 * the text; the mocks are inspected after it has unmounted.
 */
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { act } from '../platform/testing/act';
import type { Platform } from '../platform';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { CrashBoundary } from './crash_boundary';

const Failing = (): never => {
  throw new Error('render failed');
};

/** Renders a failing child under the boundary; yields what the screen shows. */
async function renderFailing(services: Partial<Platform>): Promise<string | null> {
  installFakePlatform(services);
  // React reports the caught error through console.error, which would clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const element = document.createElement('div');
  const root = createRoot(element);
  // Awaiting act lets the crash screen's effect run, so the splash's hide is called before the
  // helper returns.
  await act(async () =>
    root.render(
      <CrashBoundary>
        <Failing />
      </CrashBoundary>,
    ),
  );
  // Read before the unmount, which empties the element.
  const shown = element.textContent;
  root.unmount();
  return shown;
}

/**
 * A copy of the exported text: changing the wording there fails both tests until this follows.
 */
const crashText = 'Something went wrong. Please restart the app.';

describe('CrashBoundary', () => {
  it('records a render error as fatal, shows the crash text and hides the splash', async () => {
    const crash = { recordError: vi.fn(async () => {}), setUserId: vi.fn(async () => {}) };
    const splashScreen = { keep: vi.fn(async () => {}), hide: vi.fn(async () => {}) };
    expect(await renderFailing({ crash, splashScreen })).toBe(crashText);
    expect(splashScreen.hide).toHaveBeenCalledOnce();
    expect(crash.recordError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
      true,
    );
  });

  it('shows the crash text when neither the splash nor the crash reporter answers', async () => {
    expect(await renderFailing({})).toBe(crashText);
  });
});
