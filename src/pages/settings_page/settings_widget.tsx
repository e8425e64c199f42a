/*
 * Draws the section holding the on/off settings as a list of rows, each a label beside a switch.
 * Values are read from the state record at each build, and a change goes to the row's handler
 * together with that same record, so nothing is kept here.
 */
import ToggleRight from 'lucide-react/icons/toggle-right';
import { ToggleSwitch } from '../../widgets/toggle_switch';
import { onDarkModeChanged, onSatelliteMapChanged } from './appearance';
import { headerIcon, settingRow, settingsSection } from './section';
import type { _SettingsPageState } from './settings_page_state';

/** The section's rows: each label with its switch's value and what a change does. */
const rows = [
  { label: 'Dark mode', value: (state) => state.darkMode, onChanged: onDarkModeChanged },
  {
    label: 'Satellite map',
    value: (state) => state.satelliteMap,
    onChanged: onSatelliteMapChanged,
  },
] satisfies {
  /**
   * Also the React key of the row, so no two rows may share a label.
   */
  label: string;
  value: (state: _SettingsPageState) => boolean;
  onChanged: (state: _SettingsPageState, value: boolean) => Promise<void>;
}[];

/** The "Settings" section: the look and the map type. */
export function settingsWidget(state: _SettingsPageState) {
  // The 0 is the place of 'Settings' in `sectionTitles`; the two must change together.
  return settingsSection(
    state,
    0,
    <ToggleRight {...headerIcon} />,
    <div style={{ paddingBottom: 8 }}>
      {rows.map(({ label, value, onChanged }) => (
        <div key={label}>
          {settingRow(
            state,
            label,
            <ToggleSwitch
              label={label}
              value={value(state)}
              onChanged={(on) => void onChanged(state, on)}
            />,
          )}
        </div>
      ))}
    </div>,
  );
}
