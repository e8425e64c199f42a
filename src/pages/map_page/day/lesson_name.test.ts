/*
 * Checks the words that name a lesson and its markers, running the fallbacks from course code and
 * name down to a fixed word and showing that both marker titles build on that same name.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '../../../models/booking';
import { LatLng } from '../../../models/latlng';
import { Room } from '../../../models/room';
import { lessonMarkerTitle, lessonName, mergedMarkerTitle } from './lesson_name';

/**
 * An empty `start` empties the end time too, which leaves the name no time to fall back on. Any
 * other start ends at 10:00, even 13:15, since the name joins the texts without comparing them.
 */
function booking(courseID: string, courseName: string, classType: string, start = '08:15') {
  return new Booking({
    rooms: [],
    isDigital: false,
    sameLocation: true,
    classType,
    courseID,
    courseName,
    date: new Date(),
    startTime: start,
    endTime: start === '' ? '' : '10:00',
  });
}

describe('lessonName', () => {
  it.each([
    ['code and name', booking('SF1625', 'Calculus', 'Lecture'), 'SF1625 Calculus'],
    ['a code alone', booking('SF1625', '', 'Lecture'), 'SF1625'],
    ['a name alone', booking('', 'Calculus', 'Lecture'), 'Calculus'],
    ['neither: kind and time', booking('', '', 'Tentamen'), 'Tentamen 08:15 - 10:00'],
    ['blank texts count as none', booking(' ', '  ', 'Lab'), 'Lab 08:15 - 10:00'],
    ['nothing at all', booking('', '', '', ''), 'Lesson'],
  ])('%s', (_, lesson, expected) => {
    expect(lessonName(lesson)).toBe(expected);
  });
});

// The unnamed lesson shows up inside the merged title by its kind and time; the room appears in
// the single marker's title only.
it('names a marker by its lesson and room, and a merged one by all its lessons', () => {
  const room = new Room('Q2', 'Osquldas väg 10', new LatLng(59.35, 18.07), '2', '');
  const unnamed = booking('', '', 'Seminarium', '13:15');
  expect(lessonMarkerTitle(booking('SF1625', 'Calculus', 'Lecture'), room)).toBe(
    'SF1625 Calculus, Q2',
  );
  expect(mergedMarkerTitle([booking('SF1625', 'Calculus', 'Lecture'), unnamed])).toBe(
    '2 lessons: SF1625 Calculus; Seminarium 13:15 - 10:00',
  );
});
