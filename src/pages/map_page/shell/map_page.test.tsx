// How often the map page asks for the location permission: each ask is a
// plugin call on the phone, queued on its one plugin thread, so the page asks
// only when the answer can have changed, never merely because it redraws.
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VarProvider, VarProviderScope } from '../../../models/var_provider';
import { createMemoryStore } from '../../../platform/testing/memory_store';
import type { AppLifecycleState } from '../../../platform/ports/system';
import { Preference } from '../../../services/preferences';
import { MapPage } from './map_page';
import type { MapPageProps } from './map_page_state';
import { base, installMapPagePorts, lesson, reactRootPerTest, room } from './test_fixtures';

vi.mock('../../../services/calendarscraper', () => ({
  icsDataCollector: vi.fn(async () => [lesson({ rooms: [room('A', base)] })]),
}));

const view = reactRootPerTest();
let ports: ReturnType<typeof installMapPagePorts>;
const preference = new Preference();
const sharedPreferences = createMemoryStore();

beforeEach(() => {
  // Refused: the location-needed screen stands in for the map, and every check asks again.
  ports = installMapPagePorts({ permission: 'denied', requested: 'denied' });
});

async function show(props: Partial<MapPageProps> = {}) {
  await act(async () =>
    view.root.render(
      <VarProviderScope create={() => new VarProvider([], 'key')}>
        <MapPage
          sharedPreferences={sharedPreferences}
          preference={preference}
          payload=""
          {...props}
        />
      </VarProviderScope>,
    ),
  );
}

const checks = () => vi.mocked(ports.location.checkPermission).mock.calls.length;
const requests = () => vi.mocked(ports.location.requestPermission).mock.calls.length;

async function lifecycle(...states: AppLifecycleState[]) {
  for (const state of states) {
    await act(async () => {
      for (const listener of ports.lifecycleListeners) listener(state);
    });
  }
}

describe('the map page behind the permission gate', () => {
  it('asks once when shown, and not again at its redraws', async () => {
    await show();
    await act(() => vi.dynamicImportSettled());
    expect(view.host.querySelector('[data-testid="location-needed"]')).not.toBeNull();
    // A change of look redraws the page each time.
    for (const dark of [true, false, true, false, true]) {
      await act(async () => preference.setTheme(dark, sharedPreferences));
    }
    expect([checks(), requests()]).toEqual([1, 1]);
  });

  it('asks again when the app comes back to the front, not when a dialog closes over it', async () => {
    await show();
    // A permission dialog pauses the activity without stopping it: the phone reports a resume only.
    await lifecycle('resumed');
    expect(checks()).toBe(1);
    await lifecycle('paused', 'resumed');
    expect(checks()).toBe(2);
  });

  it('asks again when the home page shows it again', async () => {
    await show();
    await show({ shown: false });
    expect(checks()).toBe(1);
    await show({ shown: true });
    expect(checks()).toBe(2);
  });
});
