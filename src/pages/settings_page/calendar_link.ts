// The "Schedule" section: the calendar link replaced by a paste or through
// the onboarding's instructions. A pasted link and its calendar replace the
// old ones together: its calendar is in use only once the link is stored.
import { platform } from '../../platform';
import { replaceICalendar } from '../../services/calendarscraper';
import { checkIfValidCalLink } from '../../services/linkvalidator';
import type { _SettingsPageState } from './settings_page_state';

async function clipboardText(): Promise<string | null> {
  try {
    return await platform().clipboard.readText();
  } catch {
    return null;
  }
}

/**
 * Downloads the calendar of a pasted link and replaces the stored link and
 * the cached calendar with them. A link the store refuses leaves both as
 * they were, and the section says that the settings could not be saved.
 */
async function replaceLink(state: _SettingsPageState): Promise<void> {
  const text = await clipboardText();
  if (typeof text !== 'string' || text === '') return;
  // Trimmed as the onboarding does: a link copied with a space or a line break
  // after it would pass the check, which looks only at its start.
  const link = text.trim();
  const { preference, sharedPreferences: store } = state.widget;
  const result =
    checkIfValidCalLink(link) && (await replaceICalendar(link, preference, store)) === 'replaced';
  state.setState(() => {
    state.validCalURL = result;
    if (result) state.calURLController.text = link;
  });
}

/** The paste button of the link field; a paste while another one downloads is ignored. */
export async function pasteCalURL(state: _SettingsPageState): Promise<void> {
  if (state.pasteRunning) return;
  state.pasteRunning = true;
  try {
    await replaceLink(state);
  } finally {
    state.pasteRunning = false;
  }
}

/** Opens the instructions; a link they return has been stored by them, and the page shows it. */
export async function openInstructions(state: _SettingsPageState): Promise<void> {
  const link = await state.routes.openInstructions();
  if (link !== undefined) state.setState(() => state.readStored());
}
