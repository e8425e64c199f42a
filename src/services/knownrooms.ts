// The rooms the search field can suggest, gathered on the device alone: the
// codes of the cached calendar's locations and of the kept room answers,
// without those the room service has answered as unknown. Nothing is asked
// of the network.
import type { Room } from '../models/room';
import { getIcalendar } from './calendarscraper';
import type { CalendarComponent } from './icalendar';
import { roomCache, unknownRoomAnswer, type RoomCache } from './roomcache';
import { calendarRoomCodes, knownRoomsOf, type KnownRoom } from './roomsuggestions';
import { roomFromJson } from './webscraper';

/** The calendar's codes, worked out once for each calendar: its components as last read. */
let fromCalendar: { components: readonly CalendarComponent[]; codes: string[] } | undefined;

function sameComponents(a: readonly CalendarComponent[], b: readonly CalendarComponent[]) {
  return a.length === b.length && a.every((component, index) => component === b[index]);
}

/**
 * The codes of the calendar's locations. A file read again gives the same
 * components while it is unchanged (they are parsed once for each text), so
 * its codes are gathered again only for another file.
 */
function calendarCodes(components: CalendarComponent[]): string[] {
  if (fromCalendar === undefined || !sameComponents(fromCalendar.components, components)) {
    fromCalendar = { components, codes: calendarRoomCodes(components) };
  }
  return fromCalendar.codes;
}

/**
 * The rooms of the fresh kept answers by code, and the codes kept as unknown
 * to the room service; an answer that no longer reads is left out of both.
 */
function keptRooms(cache: RoomCache): { rooms: Map<string, Room>; unknown: Set<string> } {
  const rooms = new Map<string, Room>();
  const unknown = new Set<string>();
  for (const code of cache.keys()) {
    const key = code.trim();
    const answer = cache.answer(code) ?? '';
    if (key === '') continue;
    if (answer === unknownRoomAnswer) {
      unknown.add(key);
      continue;
    }
    try {
      rooms.set(key, roomFromJson(answer));
    } catch {
      // Not a room: the lookup drops it the next time it is asked for.
    }
  }
  return { rooms, unknown };
}

/**
 * The known rooms, as the calendar file and the kept answers are now. A
 * calendar that cannot be read names none; never fails.
 */
export async function loadKnownRooms(): Promise<KnownRoom[]> {
  const [components, cache] = await Promise.all([
    getIcalendar().catch((): CalendarComponent[] => []),
    roomCache(),
  ]);
  const { rooms, unknown } = keptRooms(cache);
  return knownRoomsOf(calendarCodes(components), rooms, unknown);
}
