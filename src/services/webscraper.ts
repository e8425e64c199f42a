// Room lookup: one request to the room-data endpoint per room code, one after
// the other, turning each answer into a Room.
import { config } from '../config';
import { LatLng } from '../models/latlng';
import { Room } from '../models/room';
import { platform } from '../platform';
import type { HttpResponse } from '../platform/ports/http';

/** The room-data address for one code; the code is one encoded query value. */
export function roomDataUrl(code: string): string {
  return `https://${config.roomDataHost}?room_id=${encodeURIComponent(code)}`;
}

function floorPlanUrl(floorUid: unknown, roomId: unknown): string {
  return `https://${config.placesHost}/places/floorplan/${String(floorUid)}/${String(roomId)}`;
}

/** The body as text in the charset of the content type, UTF-8 when none is named. */
function decodeBody(response: HttpResponse): string {
  const contentType = response.headers['content-type'] ?? '';
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1] ?? 'utf-8';
  return new TextDecoder(charset, { fatal: true }).decode(response.body);
}

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what} is not an object`);
  }
  return value as Fields;
}

function text(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string') throw new Error(`${name} is not a text`);
  return value;
}

function number(fields: Fields, name: string): number {
  const value = fields[name];
  if (typeof value !== 'number') throw new Error(`${name} is not a number`);
  return value;
}

function present(fields: Fields, name: string): unknown {
  if (!(name in fields)) throw new Error(`${name} is missing`);
  return fields[name];
}

/** Builds a Room from the endpoint's JSON text; throws on anything that does not fit. */
function roomFromJson(json: string): Room {
  const fields = fieldsOf(JSON.parse(json), 'the answer');
  const imageURL = floorPlanUrl(present(fields, 'floorUid'), present(fields, 'roomId'));
  const id = text(fields, 'roomDisplayName');
  const address = `${text(fields, 'streetAddress')} ${text(fields, 'streetNumber')}`;
  const geoData = fieldsOf(fields.geoData, 'geoData');
  const position = new LatLng(number(geoData, 'lat'), number(geoData, 'long'));
  return new Room(id, address, position, text(fields, 'floorName'), imageURL);
}

/**
 * The rooms of the codes, in their order. A code the endpoint does not answer
 * with 200 is skipped; any other failure ends the lookup with the rooms found so far.
 */
export async function getRoomsList(codes: string[]): Promise<Room[]> {
  const rooms: Room[] = [];
  try {
    for (const code of codes) {
      const response = await platform().http.get(roomDataUrl(code));
      if (response.status !== 200) continue;
      rooms.push(roomFromJson(decodeBody(response)));
    }
  } catch {
    // the rooms found so far are the answer
  }
  return rooms;
}
