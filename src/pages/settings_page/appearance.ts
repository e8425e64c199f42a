// The "Settings" section: the look and the map type. Each switch sends its
// usage event first, without waiting for it, then stores and shows the new value.
import { logEvent } from '../../services/analytics';
import type { _SettingsPageState } from './settings_page_state';

/** "Dark mode" switched to `dark`; every listener of the shared settings redraws in the new look. */
export async function onDarkModeChanged(state: _SettingsPageState, dark: boolean): Promise<void> {
  const { preference, sharedPreferences } = state.widget;
  logEvent('theme_change', { new_theme: dark ? 'dark' : 'light' });
  await preference.setTheme(dark, sharedPreferences);
  state.setState(() => (state.darkMode = dark));
}

/** "Satellite map" switched to `satellite`; the map page redraws with the new map type. */
export async function onSatelliteMapChanged(
  state: _SettingsPageState,
  satellite: boolean,
): Promise<void> {
  const { preference, sharedPreferences } = state.widget;
  logEvent('map_view_change', { new_map_view: satellite ? 'satellite' : 'normal' });
  await preference.setMapView(satellite, sharedPreferences);
  state.setState(() => (state.satelliteMap = satellite));
}
