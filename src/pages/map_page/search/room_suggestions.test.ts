/*
 * Checks which room codes the search field offers and which text reaches the search, with the
 * search itself replaced by a recorder. openBar builds a page over an in-memory calendar and one
 * kept room, opens the bar and loads the known rooms; type then changes the field, and the
 * suggestions and the active option follow from its text. The recorder notes the field's text when
 * a search starts, because suggestionPicked and sendSearch hand over their choice through the
 * field, not as an argument.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import { createMemoryFiles } from '../../../platform/testing/memory_files';
import { createRoutedHttp, type RoutedHttp } from '../../../platform/testing/routed_http';
import { cacheFileName } from '../../../services/calendarscraper';
import { roomCacheFileName } from '../../../services/roomcache';
import type { _MapPageState } from '../shell/map_page_state';
import {
  activeSuggestion,
  onSearchBarOpened,
  onSuggestionKey,
  roomSuggestions,
  sendSearch,
  suggestionPicked,
} from './room_suggestions';
import { searchRoom } from './search';
import { toggleSearchBar } from './search_bar_toggle';
import { installMapPagePorts, newState } from '../shell/test_fixtures';

vi.mock('./search', () => ({ searchRoom: vi.fn(async () => {}) }));

/**
 * Q17 stands before Q11 in one location, so the order Q11, Q17 expected below cannot be the
 * calendar's own.
 */
const calendar = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Tavrimo tests//EN',
  ...['Q2, Osquldas väg 10', 'Q21', 'Q17, Q11', 'Digital', 'Kårsalen'].flatMap((location) => [
    'BEGIN:VEVENT',
    'SUMMARY:Föreläsning - Mekanik I (SG1130)',
    'DTSTART:20260302T081500Z',
    `LOCATION:${location}`,
    'END:VEVENT',
  ]),
  'END:VCALENDAR',
].join('\r\n');

const q2Answer = JSON.stringify({
  roomDisplayName: 'Q2',
  streetAddress: 'Osquldas väg',
  streetNumber: '10',
  geoData: { lat: 59.35, long: 18.07 },
  floorName: '02',
  floorUid: 'floor',
  roomId: 'q2',
});

let http: RoutedHttp;
/** The field's text each search ran with. */
let sent: string[];

/** A page whose search bar is open, over a calendar and one kept room answer. */
async function openBar(): Promise<_MapPageState> {
  installMapPagePorts();
  // An error as the answer would not by itself prove that nothing was sent, so the first test also
  // checks that the list of requests is empty.
  http = createRoutedHttp(() => new Error('nothing may be sent'));
  const files = createMemoryFiles({
    [`/documents/${cacheFileName}`]: calendar,
    [`/documents/${roomCacheFileName}`]: JSON.stringify({
      rooms: { Q2: { savedAt: Date.now(), answer: q2Answer } },
    }),
  });
  Object.assign(platform(), { http, files });
  const state = newState();
  toggleSearchBar(state, 412);
  // RoomSuggestionList makes this call when the bar opens; no component is rendered here, so
  // without it the list of known rooms would stay empty.
  await onSearchBarOpened(state);
  return state;
}

function type(state: _MapPageState, text: string): void {
  state.setState(() => (state.searchController.text = text));
}

const codes = (state: _MapPageState) => roomSuggestions(state).map((room) => room.code);

beforeEach(() => {
  sent = [];
  vi.mocked(searchRoom).mockImplementation(async (state) => {
    sent.push(state.searchController.text);
  });
});

describe('room suggestions', () => {
  it('show while the open bar holds text, from the device alone', async () => {
    const state = await openBar();
    expect(roomSuggestions(state)).toEqual([]);
    type(state, 'q');
    expect(codes(state)).toEqual(['Q2', 'Q11', 'Q17', 'Q21']);
    type(state, 'Q-2');
    expect(roomSuggestions(state)).toEqual([
      { code: 'Q2', address: 'Osquldas väg 10' },
      { code: 'Q21', address: undefined },
    ]);
    type(state, 'karsalen');
    expect(codes(state)).toEqual(['Kårsalen']);
    type(state, 'zz9999');
    expect(codes(state)).toEqual([]);
    // The field holds matching text when the bar closes, so the empty list that follows comes from
    // the bar's state, not from the text.
    type(state, 'q');
    toggleSearchBar(state, 412);
    expect(codes(state)).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  it('are gone through with the arrow keys, round from the end; a new text starts afresh', async () => {
    const state = await openBar();
    type(state, 'q1');
    expect(activeSuggestion(state)).toBeUndefined();
    // With the two options Q11 and Q17 the positions are (-1 + 1 + 2) % 2 = 0, (0 + 1 + 2) % 2 =
    // 1, (1 + 1 + 2) % 2 = 0 and, upwards, (0 - 1 + 2) % 2 = 1.
    const moves = ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp'].map((key) => {
      expect(onSuggestionKey(state, key)).toBe(true);
      return activeSuggestion(state);
    });
    expect(moves).toEqual([0, 1, 0, 1]);
    expect(onSuggestionKey(state, 'a')).toBe(false);
    type(state, 'q');
    expect(activeSuggestion(state)).toBeUndefined();
    // With no active option an upward step counts from 0: (0 - 1 + 4) % 4 = 3, the last of four.
    onSuggestionKey(state, 'ArrowUp');
    expect(activeSuggestion(state)).toBe(3);
    type(state, 'zz9999');
    expect(onSuggestionKey(state, 'ArrowDown')).toBe(false);
  });

  it('run the search with the exact code of the option tapped or chosen with the keys', async () => {
    const state = await openBar();
    type(state, 'q');
    await suggestionPicked(state, roomSuggestions(state)[3]!);
    expect(sent).toEqual(['Q21']);
    type(state, 'q1');
    onSuggestionKey(state, 'ArrowDown');
    onSuggestionKey(state, 'ArrowDown');
    await sendSearch(state);
    expect(sent).toEqual(['Q21', 'Q17']);
  });

  // No arrow key is pressed, so the text alone decides, even where a suggestion is shown, as for
  // "karsalen".
  it.each([
    ['q2', 'Q2'],
    [' q2 ', 'Q2'],
    ['KÅRSALEN', 'Kårsalen'],
    ['Q21', 'Q21'],
    // Anything but letter case is sent as typed.
    ['q 2', 'q 2'],
    ['karsalen', 'karsalen'],
    ['zz9999', 'zz9999'],
    ['  ', '  '],
  ])('send %j as %j', async (text, code) => {
    const state = await openBar();
    type(state, text);
    await sendSearch(state);
    expect(sent).toEqual([code]);
  });

  it('send the text as typed before the known rooms have come, or when they cannot be read', async () => {
    installMapPagePorts();
    const state = newState();
    toggleSearchBar(state, 412);
    // The list of known rooms is still empty at the first send, so there is no code to match.
    type(state, 'q2');
    await sendSearch(state);
    await onSearchBarOpened(state);
    expect(roomSuggestions(state)).toEqual([]);
    await sendSearch(state);
    expect(sent).toEqual(['q2', 'q2']);
  });
});
