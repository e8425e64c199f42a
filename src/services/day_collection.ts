// A day's lessons collected ahead of the page that shows them: start-up begins
// the first day from the calendar refresh as soon as it has begun, while the
// home page's code is still loading, and the map page takes the collection over.
import { isSameDay } from 'date-fns/isSameDay';
import type { Booking } from '../models/booking';
import { icsDataCollector, type CalendarReader } from './calendarscraper';

/** A lesson as its day was given, and the same lesson with the rooms that came since. */
export type RoomsCame = (previous: Booking, updated: Booking) => void;

/** A day's lessons being collected, as `icsDataCollector` gives them. */
export interface DayCollection {
  /** The day, at 00:00. */
  readonly day: Date;
  /** The day's course codes once they are known; an empty list when none were found. */
  readonly courseIDs: Promise<string[]>;
  /** The day's lessons, with the rooms known when its lookup time was up; never fails. */
  readonly bookings: Promise<Booking[]>;
  /**
   * Hands `listener` each lesson whose rooms come after `bookings`, those that
   * came before it listened first; a later listener takes the place of this one.
   */
  onRoomsCame(listener: RoomsCame): void;
  /** Ends the day's room lookups: nothing more is asked for, and no lesson comes. */
  stop(): void;
}

/**
 * Starts collecting the lessons of `day` from the calendar `read` gives; without
 * one, `icsDataCollector` reads its own default, the cache file.
 */
export function collectDay(day: Date, read?: CalendarReader): DayCollection {
  let known: (courseIDs: string[]) => void = () => {};
  const courseIDs = new Promise<string[]>((resolve) => (known = resolve));
  const lookups = new AbortController();
  const waiting: [Booking, Booking][] = [];
  let listener: RoomsCame = (previous, updated) => void waiting.push([previous, updated]);
  const came: RoomsCame = (previous, updated) => listener(previous, updated);
  const bookings = icsDataCollector(day, known, read, { came, signal: lookups.signal }).catch(
    (): Booking[] => [],
  );
  // A collection that fails before its lessons are known has none.
  void bookings.then(() => known([]));
  return {
    day,
    courseIDs,
    bookings,
    onRoomsCame(next) {
      listener = next;
      for (const [previous, updated] of waiting.splice(0)) next(previous, updated);
    },
    stop: () => lookups.abort(),
  };
}

/**
 * `ahead` when it collects `day`, otherwise a new collection of `day` (and
 * `ahead`'s lookups end).
 */
export function collectionOf(day: Date, ahead: DayCollection | undefined): DayCollection {
  if (ahead !== undefined && isSameDay(ahead.day, day)) return ahead;
  ahead?.stop();
  return collectDay(day);
}
