// The places service: one floor-plan SVG per floor of the campus at
// /places/floorplan/<floorUid>/<roomId>, the room asked for highlighted. One
// floor's plan is broken, so the app's "not available" text can be seen.
import { buildings, rooms, unreadableFloorUid, type CampusRoom } from './campus.ts';
import { send, type SandboxRoute } from './router.ts';

export const floorPlanPrefix = '/places/floorplan/';

const planWidth = 800;
const planHeight = 500;
const margin = 40;

/**
 * One pass replaces each special character with its numeric reference, so `&` becomes `&#38;` and
 * the ampersands it writes are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.codePointAt(0)};`);
}

/** Plan coordinates of a position inside the building's footprint. */
function projector(footprint: [number, number][]): (lat: number, lng: number) => [number, number] {
  // The footprint's points are [lat, lng] pairs; only their bounding box is used, not the outline
  // itself.
  const lats = footprint.map(([lat]) => lat);
  const lngs = footprint.map(([, lng]) => lng);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
  // SVG's y grows downwards, so latitude is measured from the north edge. On the 800 by 500 plan
  // the north-west corner lands at (40, 40), the south-east corner at (760, 460) and the centre at
  // (400, 250).
  return (lat, lng) => [
    margin + ((lng - west) / (east - west)) * (planWidth - 2 * margin),
    margin + ((north - lat) / (north - south)) * (planHeight - 2 * margin),
  ];
}

/**
 * The highlighted room's building sets the scale for every shape, so `floorRooms` should come from
 * that same building. Rooms are told apart by `code`.
 */
export function floorPlanSvg(floorRooms: CampusRoom[], highlighted: CampusRoom): string {
  const building = buildings.find((candidate) => candidate.code === highlighted.building);
  const project = projector(building?.footprint ?? [[highlighted.lat, highlighted.lng]]);
  const roomShapes = floorRooms.map((room) => {
    const [x, y] = project(room.lat, room.lng);
    const selected = room.code === highlighted.code;
    // The box is 90 by 56 around the room's point, hence the offsets of 45 and 28. The pieces are
    // joined without a separator, and the floor plan test relies on the label following its box
    // directly.
    return [
      `<rect x="${(x - 45).toFixed(1)}" y="${(y - 28).toFixed(1)}" width="90" height="56" rx="4"`,
      ` fill="${selected ? '#2258A5' : '#E8EEF7'}" stroke="#2258A5" stroke-width="2"/>`,
      `<text x="${x.toFixed(1)}" y="${(y + 6).toFixed(1)}" text-anchor="middle" font-family="sans-serif"`,
      ` font-size="16" fill="${selected ? '#FFFFFF' : '#1A1A1A'}">${escapeXml(room.name)}</text>`,
    ].join('');
  });
  // Later elements paint over earlier ones, so the rooms come after the white frame. The caption's
  // baseline is at 500 - 20 - 6 = 474, just inside the frame's lower edge at 480.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${planWidth} ${planHeight}" width="${planWidth}" height="${planHeight}">`,
    `<rect x="${margin / 2}" y="${margin / 2}" width="${planWidth - margin}" height="${planHeight - margin}" fill="#FFFFFF" stroke="#333333" stroke-width="4"/>`,
    `<text x="${margin}" y="${planHeight - margin / 2 - 6}" font-family="sans-serif" font-size="18" fill="#333333">`,
    `${escapeXml(building?.name ?? highlighted.building)}, plan ${escapeXml(highlighted.floorName)}</text>`,
    ...roomShapes,
    '</svg>',
  ].join('\n');
}

/** A plan that downloads but is not a readable picture: cut off in the middle of an element. */
const brokenPlan = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 500"><rect x="20" y="';

/**
 * Returning false leaves the request to the next route; under the prefix this route answers each
 * request itself, with a 404 if need be.
 */
export const placesRoutes: SandboxRoute = ({ url, res }) => {
  if (!url.pathname.startsWith(floorPlanPrefix)) return false;
  // `rest` catches surplus segments. A trailing slash counts as one, since it splits off an empty
  // string, and so gets the 404 too.
  const [floorUid, roomId, ...rest] = url.pathname.slice(floorPlanPrefix.length).split('/');
  const room = rooms.find(
    (candidate) => candidate.floorUid === floorUid && candidate.roomId === roomId,
  );
  if (room === undefined || rest.length > 0)
    return send(res, 404, 'text/plain; charset=utf-8', 'No such floor plan');
  // Checked after the lookup, so an unknown room on this floor still gets a 404.
  if (room.floorUid === unreadableFloorUid) return send(res, 200, 'image/svg+xml', brokenPlan);
  const floorRooms = rooms.filter((candidate) => candidate.floorUid === room.floorUid);
  return send(res, 200, 'image/svg+xml; charset=utf-8', floorPlanSvg(floorRooms, room));
};
