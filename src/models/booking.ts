import type { Room } from './room';

/** One lesson of a day. An empty `startTime` marks a room-search result. */
export class Booking {
  /** The lesson's rooms that share one merged map marker; filled by the marker grouping. */
  markerRooms: Room[] = [];

  constructor(
    readonly rooms: Room[],
    readonly isDigital: boolean,
    readonly sameLocation: boolean,
    readonly classType: string,
    readonly courseID: string,
    readonly courseName: string,
    /** The day that was asked for, exactly as the caller passed it. */
    readonly date: Date,
    /** "HH:mm" in the device's local time. */
    readonly startTime: string,
    readonly endTime: string,
  ) {}
}
