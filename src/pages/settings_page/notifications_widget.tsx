/*
 * Lays out the reminder settings: a switch, a number picker for the lead time, and "Save". A
 * change of the switch or the picker goes to its handler at once, while "Save" is a separate step
 * that brings the reminders in line with the values. The page state is the one source of what is
 * shown, and the handlers' promises are not waited for because the result comes back as a redraw.
 */
import Bell from 'lucide-react/icons/bell';
import Info from 'lucide-react/icons/info';
import { accentColor } from '../../theme';
import { HorizontalNumberPicker } from '../../widgets/horizontal_number_picker';
import { PillButton } from '../../widgets/pill_button';
import { ToggleSwitch } from '../../widgets/toggle_switch';
import {
  _checkIfAlertSettingsChanged,
  alertTimeInfo,
  alertTimeRange,
  createAlertInfoDialog,
  onAlertsChanged,
  onAlertTimeChanged,
  onSavePressed,
  sendAlertsInfo,
} from './alert_settings';
import { headerIcon, settingRow, settingsSection } from './section';
import type { _SettingsPageState, AlertInfo } from './settings_page_state';

/**
 * The button holds nothing but an icon, so its accessible name is built from the title of the
 * information it opens.
 */
function infoButton(state: _SettingsPageState, info: AlertInfo) {
  return (
    <button
      type="button"
      aria-label={`About ${info.title.toLowerCase()}`}
      onClick={() => createAlertInfoDialog(state, info)}
      style={{ display: 'flex', padding: 4, border: 'none', background: 'transparent' }}
    >
      <Info color={accentColor} size={22} />
    </button>
  );
}

/** The "Notifications" section: the reminder switch, the lead time and "Save". */
export function notificationsWidget(state: _SettingsPageState) {
  // "Save" is dimmed while the shown values equal the last saved ones, which is worked out anew at
  // each redraw. The picker takes its limits and step from alertTimeRange, the same module that
  // handles its changes.
  return settingsSection(
    state,
    2,
    <Bell {...headerIcon} />,
    <div style={{ paddingBottom: 16 }}>
      {settingRow(
        state,
        'Send alerts',
        <ToggleSwitch
          label="Send alerts"
          value={state.alerts}
          onChanged={(on) => void onAlertsChanged(state, on)}
        />,
        infoButton(state, sendAlertsInfo),
      )}
      {settingRow(
        state,
        'Alert time (min)',
        <HorizontalNumberPicker
          label="Alert time (min)"
          value={state.alertTime}
          minValue={alertTimeRange.min}
          maxValue={alertTimeRange.max}
          step={alertTimeRange.step}
          itemWidth={46}
          itemHeight={48}
          textColor={state.textColor}
          selectedColor={accentColor}
          onChanged={(minutes) => void onAlertTimeChanged(state, minutes)}
        />,
        infoButton(state, alertTimeInfo),
      )}
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
        <PillButton
          label="Save"
          color={accentColor}
          fontSize={16}
          dimmed={!_checkIfAlertSettingsChanged(state)}
          onPressed={() => void onSavePressed(state)}
        />
      </div>
    </div>,
  );
}
