// A day's lessons collected ahead of the page that shows them: start-up begins
// the first day from the calendar refresh as soon as it has begun, while the
// home page's code is still loading, and the map page takes the collection over.
import { isSameDay } from 'date-fns/isSameDay';
import type { Booking } from '../models/booking';
import { icsDataCollector, type CalendarReader } from './calendarscraper';

/** A day's lessons being collected, as `icsDataCollector` gives them. */
export interface DayCollection {
  /** The day, at 00:00. */
  readonly day: Date;
  /** The day's course codes once they are known; an empty list when none were found. */
  readonly courseIDs: Promise<string[]>;
  /** The day's lessons; never fails. */
  readonly bookings: Promise<Booking[]>;
}

/**
 * Starts collecting the lessons of `day` from the calendar `read` gives; without
 * one, `icsDataCollector` reads its own default, the cache file.
 */
export function collectDay(day: Date, ...source: [read?: CalendarReader]): DayCollection {
  let known: (courseIDs: string[]) => void = () => {};
  const courseIDs = new Promise<string[]>((resolve) => (known = resolve));
  const bookings = icsDataCollector(day, known, ...source).catch((): Booking[] => []);
  // A collection that fails before its lessons are known has none.
  void bookings.then(() => known([]));
  return { day, courseIDs, bookings };
}

/** `ahead` when it collects `day`, otherwise a new collection of `day`. */
export function collectionOf(day: Date, ahead: DayCollection | undefined): DayCollection {
  return ahead !== undefined && isSameDay(ahead.day, day) ? ahead : collectDay(day);
}
