// The "Settings" section: the look and the map type. Each switch sends its
// usage event first; only once it is sent is the new value stored and shown.
import { sendEvent } from '../../services/analytics';
import type { _SettingsPageState } from './settings_page_state';

/** Stores and shows a switch's value after its event; a failed send leaves the switch as it was. */
async function switchAfterEvent(
  state: _SettingsPageState,
  send: () => Promise<void>,
  store: () => Promise<void>,
  show: () => void,
): Promise<void> {
  try {
    await send();
  } catch {
    return;
  }
  await store();
  state.setState(show);
}

/** "Dark mode" switched to `dark`; every listener of the shared settings redraws in the new look. */
export function onDarkModeChanged(state: _SettingsPageState, dark: boolean): Promise<void> {
  const { preference, sharedPreferences } = state.widget;
  return switchAfterEvent(
    state,
    () => sendEvent('theme_change', { new_theme: dark ? 'dark' : 'light' }),
    () => preference.setTheme(dark, sharedPreferences),
    () => (state.darkMode = dark),
  );
}

/** "Satellite map" switched to `satellite`; the map page redraws with the new map type. */
export function onSatelliteMapChanged(
  state: _SettingsPageState,
  satellite: boolean,
): Promise<void> {
  const { preference, sharedPreferences } = state.widget;
  return switchAfterEvent(
    state,
    () => sendEvent('map_view_change', { new_map_view: satellite ? 'satellite' : 'normal' }),
    () => preference.setMapView(satellite, sharedPreferences),
    () => (state.satelliteMap = satellite),
  );
}
