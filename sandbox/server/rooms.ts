// The room-data endpoint: GET /api/rooms?room_id=<code> answers one room of the
// campus as JSON, 404 for a code it does not know. Buildings answer in their
// own ways, as real back ends do: with or without a charset in the content
// type, and the student union house in ISO-8859-1.
import { roomByCode, type CampusRoom } from '../data/campus.ts';
import { send, type SandboxRoute } from './router.ts';

export const roomDataPath = '/api/rooms';

/** The endpoint's JSON for a room, with fields the app does not read beside those it does. */
export function roomRecord(room: CampusRoom): Record<string, unknown> {
  return {
    roomId: room.roomId,
    roomCode: room.code,
    roomDisplayName: room.name,
    buildingCode: room.building,
    streetAddress: room.streetAddress,
    streetNumber: room.streetNumber,
    floorName: room.floorName,
    floorUid: room.floorUid,
    geoData: { lat: room.lat, long: room.lng },
    seats: 40 + ((room.code.length * 17) % 160),
  };
}

function encoded(room: CampusRoom): { contentType: string; body: Uint8Array } {
  const json = JSON.stringify(roomRecord(room));
  if (room.building === 'N') {
    return {
      contentType: 'application/json; charset=ISO-8859-1',
      body: Buffer.from(json, 'latin1'),
    };
  }
  const withCharset = ['Q', 'E', 'K'].includes(room.building);
  return {
    contentType: withCharset ? 'application/json; charset=utf-8' : 'application/json',
    body: Buffer.from(json, 'utf8'),
  };
}

export const roomRoutes: SandboxRoute = ({ url, res }) => {
  if (url.pathname !== roomDataPath) return false;
  const room = roomByCode(url.searchParams.get('room_id') ?? '');
  if (room === undefined) {
    return send(res, 404, 'application/json; charset=utf-8', '{"error":"room not found"}');
  }
  const { contentType, body } = encoded(room);
  return send(res, 200, contentType, body);
};
