import type { Room } from './room';

/** What a `Booking` is made from, field by field. */
export interface BookingFields {
  /** The rooms found for the lesson, in the order of its location text; empty for an online lesson. */
  rooms: Room[];
  /** The lesson's location is exactly the single entry "Digital". */
  isDigital: boolean;
  /** No two of the rooms lie more than 2.0 m apart (true for zero or one room). */
  sameLocation: boolean;
  /** The lesson type in English, for example "Lecture". */
  classType: string;
  /** The course code. */
  courseID: string;
  /** The course name. */
  courseName: string;
  /** The day that was asked for, exactly as the caller passed it. */
  date: Date;
  /** "HH:mm" in the device's local time; empty for a search result. */
  startTime: string;
  /** "HH:mm" in the device's local time. */
  endTime: string;
}

/** One lesson of a day, or a room found by the search shown as one. */
export class Booking implements Readonly<BookingFields> {
  /** The lesson's rooms that share one merged map marker; filled by the marker grouping. */
  markerRooms: Room[] = [];
  readonly rooms: Room[];
  readonly isDigital: boolean;
  readonly sameLocation: boolean;
  readonly classType: string;
  readonly courseID: string;
  readonly courseName: string;
  readonly date: Date;
  readonly startTime: string;
  readonly endTime: string;

  constructor(fields: BookingFields) {
    this.rooms = fields.rooms;
    this.isDigital = fields.isDigital;
    this.sameLocation = fields.sameLocation;
    this.classType = fields.classType;
    this.courseID = fields.courseID;
    this.courseName = fields.courseName;
    this.date = fields.date;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
  }

  /** The record a room search shows its found rooms with: no course, no times. */
  static searchResult(rooms: Room[]): Booking {
    return new Booking({
      rooms,
      isDigital: false,
      sameLocation: true,
      classType: '',
      courseID: '',
      courseName: '',
      date: new Date(),
      startTime: '',
      endTime: '',
    });
  }

  /** Made by `searchResult`, which the empty start time marks; a lesson always has one. */
  get isSearchResult(): boolean {
    return this.startTime === '';
  }
}
