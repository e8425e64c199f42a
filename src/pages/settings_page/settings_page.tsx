import type { KeyValueStore } from '../../platform/ports/settings_store';
import type { Preference } from '../../services/preferences';
import { accentColor, backgroundColor, fontFamily } from '../../theme';
import { useNotifier } from '../../toolkit/use_notifier';

export interface SettingsPageProps {
  preference: Preference;
  sharedPreferences: KeyValueStore;
}

/** The settings page: for now only its title, in the colours of the stored look. */
export function SettingsPage({ preference, sharedPreferences }: SettingsPageProps) {
  useNotifier(preference);
  const dark = preference.getTheme(sharedPreferences);
  return (
    <div
      data-testid="settings-page"
      style={{ width: '100%', height: '100%', background: backgroundColor(dark), fontFamily }}
    >
      <h1 style={{ margin: 0, padding: '48px 20px 0', color: accentColor, fontSize: 28 }}>
        Settings
      </h1>
    </div>
  );
}
