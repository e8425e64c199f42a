import { errorColor } from '../theme';

/** The error red lightened for text on the dark look's background, on which the red itself does not read. */
const errorTextOnDark = '#FF8A80';

/** Said when the settings store has refused what the student set. */
const settingsErrorText = 'Tavrimo could not save its settings. Please try again.';

/** The line in the error red that says the settings could not be saved; `dark` for the dark look's background. */
export function SettingsError({ dark = false }: { dark?: boolean }) {
  return (
    <p
      data-testid="settings-error"
      role="alert"
      style={{ margin: '8px 0 0', fontSize: 14, color: dark ? errorTextOnDark : errorColor }}
    >
      {settingsErrorText}
    </p>
  );
}
