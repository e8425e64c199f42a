// Room suggestions for the search field: the room codes the app already knows
// (from the cached calendar and the kept room answers) that match what is being
// typed, best first. Pure functions; the device's files are read elsewhere.
import leven from 'leven';
import type { Room } from '../models/room';
import { digitalLocation, getRoomIDs } from './calendarparser';
import type { CalendarComponent } from './icalendar';

/** A room code the app knows, with its street address when a kept answer gives it. */
export interface KnownRoom {
  code: string;
  /** The `_address` of the code's kept room answer; undefined when none is kept. */
  address: string | undefined;
}

/** The most suggestions shown at once. */
const maxSuggestions = 5;

/**
 * The form in which typed text and codes are compared: lower case, without
 * diacritics ("å" is "a"), white space or hyphens and dashes.
 */
export function normaliseCode(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\p{M}\s\p{Pd}]/gu, '');
}

/**
 * How many edits a code may be away from the typed text and still be
 * suggested: none for one or two letters, where any code is that close.
 */
function allowedEdits(typedLength: number): number {
  if (typedLength <= 2) return 0;
  return typedLength <= 5 ? 1 : 2;
}

/** The order among codes that match equally well: Swedish alphabetical, numbers by value (Q2 before Q11). */
const codeOrder = new Intl.Collator('sv', { numeric: true });

interface Match {
  room: KnownRoom;
  /** 0 the same code, 1 a code the text begins, 2 a code a few edits away. */
  rank: number;
  edits: number;
}

function matchOf(room: KnownRoom, typed: string, allowed: number): Match | undefined {
  const code = normaliseCode(room.code);
  if (code === typed) return { room, rank: 0, edits: 0 };
  if (code.startsWith(typed)) return { room, rank: 1, edits: 0 };
  if (allowed === 0) return undefined;
  const edits = leven(typed, code, { maxDistance: allowed + 1 });
  return edits <= allowed ? { room, rank: 2, edits } : undefined;
}

/**
 * The known rooms that match the text, at most five: first the codes that are
 * the text, then those that begin with it, then those fewest edits away (a few
 * at most), each group in the code order above, equal codes in the list's
 * order. Letter case, white space, hyphens and diacritics do not count.
 */
export function suggestRooms(text: string, known: readonly KnownRoom[]): KnownRoom[] {
  const typed = normaliseCode(text);
  if (typed === '') return [];
  const allowed = allowedEdits(typed.length);
  const matches: Match[] = [];
  for (const room of known) {
    const match = matchOf(room, typed, allowed);
    if (match !== undefined) matches.push(match);
  }
  return matches
    .sort(
      (a, b) => a.rank - b.rank || a.edits - b.edits || codeOrder.compare(a.room.code, b.room.code),
    )
    .slice(0, maxSuggestions)
    .map((match) => match.room);
}

/**
 * The known code the trimmed text means when it differs from it in letter
 * case only: the text itself when it is a known code, the one code of another
 * case when there is exactly one, otherwise undefined.
 */
export function knownCodeFor(text: string, known: readonly KnownRoom[]): string | undefined {
  const typed = text.trim();
  const lower = typed.toLowerCase();
  const alike = known.filter((room) => room.code.toLowerCase() === lower);
  if (alike.some((room) => room.code === typed)) return typed;
  return alike.length === 1 ? alike[0]?.code : undefined;
}

/**
 * The room codes the calendar's locations name, in their order, once each:
 * split as the day schedule splits them, street entries left out, and the
 * "Digital" of online teaching too.
 */
export function calendarRoomCodes(components: readonly CalendarComponent[]): string[] {
  const codes = new Set<string>();
  for (const component of components) {
    for (const entry of getRoomIDs(component)) {
      const code = entry.trim();
      if (code !== '' && code !== digitalLocation) codes.add(code);
    }
  }
  return [...codes];
}

/**
 * The known rooms: the calendar's codes, then the codes only the kept answers
 * name, each with the address of its kept room; a code the room service has
 * answered as unknown is left out, as a search for it finds nothing.
 */
export function knownRoomsOf(
  calendarCodes: readonly string[],
  keptRooms: ReadonlyMap<string, Room>,
  unknownCodes: ReadonlySet<string>,
): KnownRoom[] {
  const codes = new Set([...calendarCodes, ...keptRooms.keys()]);
  return [...codes]
    .filter((code) => !unknownCodes.has(code))
    .map((code) => ({ code, address: keptRooms.get(code)?._address }));
}
