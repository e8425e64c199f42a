// The "Notifications" section: the reminder switch and lead time, stored as
// they move, and "Save", which reschedules the reminders with them.
import { logEvent } from '../../services/analytics';
import { LocalNotificationService } from '../../services/notifications';
import type { _SettingsPageState, AlertInfo } from './settings_page_state';

/** The lead times the picker offers, in minutes. */
export const alertTimeRange = { min: 5, max: 90, step: 5 } as const;

export const sendAlertsInfo: AlertInfo = {
  title: 'Send alerts',
  text: 'If enabled, Tavrimo will send you notifications to remind you when your classes are about to start.',
  icon: 'bell',
  height: 230,
};

export const alertTimeInfo: AlertInfo = {
  title: 'Alert time',
  text: 'Decides how long before the class starting time to send the reminder alert.\n\nThe class starting time is defined as 15 min past the scheduled time for all classes except for exams, seminars and presentations.',
  icon: 'clock',
  height: 340,
};

export async function onAlertsChanged(state: _SettingsPageState, on: boolean): Promise<void> {
  await state.widget.preference.setAlerts(on, state.widget.sharedPreferences);
  state.setState(() => (state.alerts = on));
}

/** A lead time off the picker's steps is refused. */
export async function onAlertTimeChanged(
  state: _SettingsPageState,
  minutes: number,
): Promise<void> {
  const { min, max, step } = alertTimeRange;
  if (!Number.isInteger(minutes) || minutes < min || minutes > max || minutes % step !== 0) return;
  await state.widget.preference.setAlertTime(minutes, state.widget.sharedPreferences);
  state.setState(() => (state.alertTime = minutes));
}

/** The reminder settings differ from the ones last saved. */
export function _checkIfAlertSettingsChanged(state: _SettingsPageState): boolean {
  return state.startAlerts !== state.alerts || state.startAlertTime !== state.alertTime;
}

/** "Save": does nothing unless the settings have changed and no save is running. */
export async function onSavePressed(state: _SettingsPageState): Promise<void> {
  if (state.isSaving || !_checkIfAlertSettingsChanged(state)) return;
  await _saveAlertSettings(state);
}

/**
 * Reschedules the reminders under the overlay: all cancelled, and new ones
 * with the stored lead time when reminders are on; then sends the two events,
 * on every press, whatever the pass gave. The settings count as saved (and
 * "Save" dims) only once that pass has run to its end, so a failed save can be
 * tried again.
 */
export async function _saveAlertSettings(state: _SettingsPageState): Promise<void> {
  const { alerts, alertTime } = state;
  state.setState(() => (state.isSaving = true));
  let saved: boolean;
  try {
    const service = new LocalNotificationService(
      state.widget.sharedPreferences,
      state.widget.preference,
    );
    await service.intialize();
    saved = await service.scheduleNotifications();
  } catch {
    saved = false;
  }
  logEvent('alerts_toggle', { enable_alerts: alerts ? 'on' : 'off' });
  logEvent('alert_time_change', { alert_time: alertTime });
  state.setState(() => {
    state.isSaving = false;
    if (saved) {
      state.startAlerts = alerts;
      state.startAlertTime = alertTime;
    }
  });
}

/** Shows an information dialog of the section. */
export function createAlertInfoDialog(state: _SettingsPageState, info: AlertInfo): void {
  void state.alertInfoDialog.show(info);
}
