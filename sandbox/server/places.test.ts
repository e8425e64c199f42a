// The floor plans as the app's floor-plan check reads them: the plan carrying a
// script is a well-formed picture, so the check lets it through and only the
// way the app shows it keeps the script from running.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../src/platform/testing/fake_platform';
import { checkIfValidSvg } from '../../src/services/svgparser';
import { rooms, scriptedFloorUid, unreadableFloorUid, type CampusRoom } from '../data/campus.ts';
import { startLoopbackSandbox, type LoopbackSandbox } from './loopback.ts';
import { floorPlanScriptFlag } from './places.ts';

let sandbox: LoopbackSandbox;
beforeAll(async () => {
  sandbox = await startLoopbackSandbox();
  installFakePlatform({ http: sandbox.http });
});
afterAll(() => sandbox.close());

const planOf = (room: CampusRoom) =>
  `https://campus.test/places/floorplan/${room.floorUid}/${room.roomId}`;
const roomOn = (floorUid: string) => rooms.find((room) => room.floorUid === floorUid)!;

describe('the floor plans', () => {
  it('serve one floor with a script and an onload handler, which the check accepts', async () => {
    const scripted = roomOn(scriptedFloorUid);
    const plan = new TextDecoder().decode((await sandbox.http.get(planOf(scripted))).body);
    expect(plan).toMatch(new RegExp(`<svg onload="[^"]*${floorPlanScriptFlag}`));
    expect(plan).toMatch(new RegExp(`<script>[^<]*${floorPlanScriptFlag}[^<]*</script>`));
    expect(await checkIfValidSvg(() => true, planOf(scripted))).toBe(true);
  });

  it.each([
    ['an ordinary floor', rooms.find((room) => room.code === 'Q17')!, true],
    ['the unreadable floor', roomOn(unreadableFloorUid), false],
  ])('give %s a plan the check answers %s for', async (_floor, room, valid) => {
    expect(await checkIfValidSvg(() => true, planOf(room))).toBe(valid);
  });
});
