// The "Schedule" section: the calendar link replaced by a paste or through
// the onboarding's instructions. A new link is stored only once its calendar
// has been downloaded into the cache.
import { platform } from '../../platform';
import { updateICalendar } from '../../services/calendarscraper';
import { checkIfValidCalLink } from '../../services/linkvalidator';
import type { _SettingsPageState } from './settings_page_state';

async function clipboardText(): Promise<string | null> {
  try {
    return await platform().clipboard.readText();
  } catch {
    return null;
  }
}

/** Downloads the calendar of a pasted link and stores the link when that succeeded. */
async function replaceLink(state: _SettingsPageState): Promise<void> {
  const text = await clipboardText();
  if (typeof text !== 'string' || text === '') return;
  // Trimmed as the onboarding does: a link copied with a space or a line break
  // after it would pass the check, which looks only at its start.
  const link = text.trim();
  let result = false;
  if (checkIfValidCalLink(link)) {
    result = await updateICalendar(link);
    if (result) await state.widget.preference.setCalLink(link, state.widget.sharedPreferences);
  }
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
