import type { LatLng } from './latlng';

/** One room as the room-data endpoint describes it; set once. */
export class Room {
  constructor(
    /** Display name, as shown to the user. */
    readonly _id: string,
    /** Street address, one space, street number. */
    readonly _address: string,
    readonly _latLng: LatLng,
    /** The floor's name. */
    readonly _floor: string,
    /** Address of the floor-plan image. */
    readonly _imageURL: string,
  ) {
    Object.freeze(this);
  }
}
