// The places service: one floor-plan SVG per floor of the campus at
// /places/floorplan/<floorUid>/<roomId>, the room asked for highlighted. One
// floor's plan is broken, so the app's "not available" text can be seen, and
// one carries a script and an onload handler, which the app must never run.
import {
  buildings,
  rooms,
  scriptedFloorUid,
  unreadableFloorUid,
  type CampusRoom,
} from '../data/campus.ts';
import { send, type SandboxRoute } from './router.ts';

export const floorPlanPrefix = '/places/floorplan/';

const planWidth = 800;
const planHeight = 500;
const margin = 40;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.codePointAt(0)};`);
}

/** The floor's rooms from west to east, alternating on both sides of a corridor. */
function layout(floorRooms: CampusRoom[]): { room: CampusRoom; x: number; y: number }[] {
  const ordered = [...floorRooms].sort((a, b) => a.lng - b.lng || a.lat - b.lat);
  const perSide = Math.max(1, Math.ceil(ordered.length / 2));
  const step = (planWidth - 2 * margin) / perSide;
  return ordered.map((room, index) => ({
    room,
    x: margin + step * (Math.floor(index / 2) + 0.5) + (index % 2) * (step / 4),
    y: index % 2 === 0 ? 140 : 340,
  }));
}

export function floorPlanSvg(floorRooms: CampusRoom[], highlighted: CampusRoom): string {
  const building = buildings.find((candidate) => candidate.code === highlighted.building);
  const roomShapes = layout(floorRooms).map(({ room, x, y }) => {
    const selected = room.code === highlighted.code;
    return [
      `<rect x="${(x - 70).toFixed(1)}" y="${y - 60}" width="140" height="120" rx="4"`,
      ` fill="${selected ? '#2258A5' : '#E8EEF7'}" stroke="#2258A5" stroke-width="2"/>`,
      `<text x="${x.toFixed(1)}" y="${y + 6}" text-anchor="middle" font-family="sans-serif"`,
      ` font-size="18" fill="${selected ? '#FFFFFF' : '#1A1A1A'}">${escapeXml(room.name)}</text>`,
    ].join('');
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${planWidth} ${planHeight}" width="${planWidth}" height="${planHeight}">`,
    `<rect x="${margin / 2}" y="${margin / 2}" width="${planWidth - margin}" height="${planHeight - margin}" fill="#FFFFFF" stroke="#333333" stroke-width="4"/>`,
    `<rect x="${margin}" y="215" width="${planWidth - 2 * margin}" height="50" fill="#F2F2F2"/>`,
    `<text x="${margin}" y="${planHeight - margin / 2 - 6}" font-family="sans-serif" font-size="18" fill="#333333">`,
    `${escapeXml(building?.name ?? highlighted.building)}, plan ${escapeXml(highlighted.floorName)}</text>`,
    ...roomShapes,
    '</svg>',
  ].join('\n');
}

/** The page global the scripted plan's script and handler would set, were they ever run. */
export const floorPlanScriptFlag = '__floorPlanScriptRan';

/**
 * The plan with a script and an onload handler, each setting the flag on the
 * window that shows the plan, or on its parent when the plan is framed.
 */
function withScript(svg: string): string {
  const run = (what: string) => `(window.parent || window).${floorPlanScriptFlag} = '${what}';`;
  return svg
    .replace('<svg ', `<svg onload="${run('onload')}" `)
    .replace('</svg>', `<script>${run('script')}</script>\n</svg>`);
}

/** A plan that downloads but is not a readable picture: cut off in the middle of an element. */
const brokenPlan = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 500"><rect x="20" y="';

export const placesRoutes: SandboxRoute = ({ url, res }) => {
  if (!url.pathname.startsWith(floorPlanPrefix)) return false;
  const [floorUid, roomId, ...rest] = url.pathname.slice(floorPlanPrefix.length).split('/');
  const room = rooms.find(
    (candidate) => candidate.floorUid === floorUid && candidate.roomId === roomId,
  );
  if (room === undefined || rest.length > 0)
    return send(res, 404, 'text/plain; charset=utf-8', 'No such floor plan');
  if (room.floorUid === unreadableFloorUid) return send(res, 200, 'image/svg+xml', brokenPlan);
  const floorRooms = rooms.filter((candidate) => candidate.floorUid === room.floorUid);
  const plan = floorPlanSvg(floorRooms, room);
  const served = room.floorUid === scriptedFloorUid ? withScript(plan) : plan;
  return send(res, 200, 'image/svg+xml; charset=utf-8', served);
};
