// Room suggestions under the search field: the known rooms matching the
// field's text, chosen by a tap or with the arrow keys and Enter. They are
// worked out on the device; nothing is sent while typing.
import { loadKnownRooms } from '../../../services/knownrooms';
import { knownCodeFor, suggestRooms, type KnownRoom } from '../../../services/roomsuggestions';
import { guard } from '../../../toolkit/guard';
import type { _MapPageState } from '../shell/map_page_state';
import { searchRoom } from './search';

/** What the suggestions keep beside the page's record. */
class Suggestions {
  /** The rooms gathered when the bar last opened. */
  known: readonly KnownRoom[] = [];
  /** The option the arrow keys moved to, for the text it was shown for. */
  active: { text: string; code: string } | undefined;
  private last: { text: string; known: readonly KnownRoom[]; options: KnownRoom[] } | undefined;

  /** The options for the text, worked out once for each text and list of rooms. */
  options(text: string): KnownRoom[] {
    if (this.last?.text !== text || this.last.known !== this.known) {
      this.last = { text, known: this.known, options: suggestRooms(text, this.known) };
    }
    return this.last.options;
  }
}

const records = new WeakMap<_MapPageState, Suggestions>();

function suggestionsOf(state: _MapPageState): Suggestions {
  let record = records.get(state);
  if (record === undefined) {
    record = new Suggestions();
    records.set(state, record);
  }
  return record;
}

/** The options shown under the field: only while the bar is open and the field holds text. */
export function roomSuggestions(state: _MapPageState): KnownRoom[] {
  if (!state.showSearch) return [];
  return suggestionsOf(state).options(state.searchController.text);
}

/** The position of the option the arrow keys moved to among those shown, if any. */
export function activeSuggestion(state: _MapPageState): number | undefined {
  const active = suggestionsOf(state).active;
  if (active?.text !== state.searchController.text) return undefined;
  const index = roomSuggestions(state).findIndex((room) => room.code === active.code);
  return index < 0 ? undefined : index;
}

/** The bar has opened: the known rooms are gathered again, from the device only. */
export function onSearchBarOpened(state: _MapPageState): Promise<void> {
  return guard(async () => {
    const known = await loadKnownRooms();
    if (state.mounted) state.setState(() => (suggestionsOf(state).known = known));
  });
}

const steps: Record<string, 1 | -1> = { ArrowDown: 1, ArrowUp: -1 };

/**
 * The arrow keys move through the options, round from the last to the first;
 * true when the key did so, and so is taken from the field.
 */
export function onSuggestionKey(state: _MapPageState, key: string): boolean {
  const step = steps[key];
  const options = roomSuggestions(state);
  if (step === undefined || options.length === 0) return false;
  const from = activeSuggestion(state) ?? (step === 1 ? -1 : 0);
  const to = options[(from + step + options.length) % options.length]!;
  state.setState(
    () => (suggestionsOf(state).active = { text: state.searchController.text, code: to.code }),
  );
  return true;
}

/** The room is searched for with its code, as if it had been typed and sent. */
export function suggestionPicked(state: _MapPageState, room: KnownRoom): Promise<void> {
  state.setState((draft) => (draft.searchController.text = room.code));
  return searchRoom(state);
}

/**
 * The field is sent: the option the arrow keys moved to is searched for as if
 * tapped; a text that is a known code but for its letter case is sent in the
 * known code's form; any other text as it is.
 */
export function sendSearch(state: _MapPageState): Promise<void> {
  const options = roomSuggestions(state);
  const active = activeSuggestion(state);
  if (active !== undefined) return suggestionPicked(state, options[active]!);
  const text = state.searchController.text;
  const code = knownCodeFor(text, suggestionsOf(state).known);
  if (code !== undefined && code !== text.trim()) {
    state.setState((draft) => (draft.searchController.text = code));
  }
  return searchRoom(state);
}
