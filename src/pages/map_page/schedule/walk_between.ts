// The line between two cards of the day schedule: how long the walk from one
// lesson's room to the next lesson's takes, and whether the break between the
// two is too short for it. Everything comes from the day's lessons themselves.
import type { Booking } from '../../../models/booking';
import type { LatLng } from '../../../models/latlng';
import { distBetweenPos } from '../../../services/geoutil';
import { walkMinutes } from '../../../services/walktime';

/** Lessons whose first rooms stand closer than this are held at one place: no walk. */
const walkMinMetres = 50;

/** What the line between two cards says. */
export interface WalkLine {
  text: string;
  /** The break is shorter than the walk. */
  short: boolean;
}

const clockTime = /^(\d{2}):(\d{2})$/;

/** Minutes since midnight of an "HH:mm" time; undefined for any other text. */
function minuteOfDay(time: string): number | undefined {
  const match = clockTime.exec(time);
  if (match === null) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

/** Where a lesson is held: its first room's position; none for an online lesson or one without a room. */
function placeOf(booking: Booking): LatLng | undefined {
  return booking.isDigital ? undefined : booking.rooms[0]?._latLng;
}

/**
 * The line between the cards of `bookings[index - 1]` and `bookings[index]`,
 * or undefined for none. There is one when the second lesson is the next one
 * of the day in time (it begins when or after the first ends, and no other
 * lesson begins in between) and their first rooms stand at least 50 m apart.
 * Lessons that overlap, or whose times or places are unknown, get none.
 */
export function walkBetween(bookings: readonly Booking[], index: number): WalkLine | undefined {
  const earlier = bookings[index - 1];
  const later = bookings[index];
  if (earlier === undefined || later === undefined) return undefined;
  const start = minuteOfDay(earlier.startTime);
  const end = minuteOfDay(earlier.endTime);
  const next = minuteOfDay(later.startTime);
  if (start === undefined || end === undefined || next === undefined) return undefined;
  if (end < start || next < end) return undefined;
  const between = bookings.some((other, at) => {
    const begins = minuteOfDay(other.startTime);
    return (
      at !== index - 1 && at !== index && begins !== undefined && begins >= end && begins < next
    );
  });
  if (between) return undefined;
  const from = placeOf(earlier);
  const to = placeOf(later);
  if (from === undefined || to === undefined || distBetweenPos(from, to) < walkMinMetres) {
    return undefined;
  }
  const minutes = walkMinutes(from, to);
  const breakMinutes = next - end;
  return breakMinutes < minutes
    ? { text: `About ${minutes} min walk, ${breakMinutes} min break`, short: true }
    : { text: `About ${minutes} min walk`, short: false };
}
