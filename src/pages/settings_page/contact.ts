// The "Contact" section and the donation button: the e-mail link, the
// message to the developers and the donation page.
import { config } from '../../config';
import { platform } from '../../platform';
import type { _SettingsPageState } from './settings_page_state';

/** The donation page: "https://" + the donation host + "/tavrimo". */
export function donationPage(host: string = config.donationHost): string {
  return `https://${host}/tavrimo`;
}

/** Opens an address outside the app; when it cannot be opened nothing visible happens. */
function openOutside(address: string): void {
  platform()
    .urlOpener.open(address)
    .catch(() => {});
}

/** The support address in the outside mail application. */
export function openSupportMail(): void {
  openOutside(`mailto:${config.supportEmail}`);
}

/** The donation button: the donation page in the platform's default way. */
export function openDonationPage(): void {
  openOutside(donationPage());
}

/** "Send message": the dialog opens with an empty field. */
export function createMessageDialog(state: _SettingsPageState): void {
  state.setState(() => (state.messageController.text = ''));
  void state.messageDialog.show(true);
}

export function onMessageChanged(state: _SettingsPageState, text: string): void {
  state.setState(() => (state.messageController.text = text));
}

/**
 * The dialog's "Send message": a blank text is not sent and the dialog stays;
 * otherwise the trimmed text goes out with the stored link, not waited for,
 * and the dialog closes.
 */
export function sendMessage(state: _SettingsPageState): void {
  const message = state.messageController.text.trim();
  if (message === '') return;
  const { preference, sharedPreferences } = state.widget;
  void state.firestore.sendMessageToDevs(message, preference.getCalURL(sharedPreferences));
  state.messageDialog.close();
}
