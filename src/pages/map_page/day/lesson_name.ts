import type { Booking } from '../../../models/booking';
import type { Room } from '../../../models/room';

/**
 * A lesson in words, for a screen reader: its course code and name, or, when the
 * calendar gave neither, its kind and time, so that no tile or marker goes unnamed.
 */
export function lessonName(booking: Booking): string {
  const words = (...parts: string[]) => parts.filter((part) => part.trim() !== '').join(' ');
  const time = words(booking.startTime, booking.endTime === '' ? '' : `- ${booking.endTime}`);
  return words(booking.courseID, booking.courseName) || words(booking.classType, time) || 'Lesson';
}

/** The name of a lesson's marker: the lesson and the room it stands on. */
export function lessonMarkerTitle(booking: Booking, room: Room): string {
  return `${lessonName(booking)}, ${room._id}`;
}

/** The name of a marker that stands for several lessons at one place. */
export function mergedMarkerTitle(group: Booking[]): string {
  return `${group.length} lessons: ${group.map(lessonName).join('; ')}`;
}
