// Rooms kept on the device: once the day's rooms have been looked up, a start
// without the room data still puts the day's lessons on the map.
import { expect, test } from '@playwright/test';
import { generatedLessons } from '../sandbox/data/calendars.ts';
import { students } from '../sandbox/data/students.ts';
import { mapMarkers, startAsStudent, waitForMap } from './fixtures';

test('a start without room data shows the markers of the rooms kept on the device', async ({
  page,
}) => {
  const unknown = new Set<string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('/api/rooms') && response.status() === 404)
      unknown.add(url.searchParams.get('room_id') ?? '');
  });
  await startAsStudent(page);
  await waitForMap(page);
  await expect.poll(async () => (await mapMarkers(page)).length).toBeGreaterThan(0);
  const online = await mapMarkers(page);

  const asked: string[] = [];
  await page.route('**/api/rooms?*', (route) => {
    asked.push(new URL(route.request().url()).searchParams.get('room_id') ?? '');
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await waitForMap(page);
  await expect.poll(async () => (await mapMarkers(page)).length).toBe(online.length);
  expect(await mapMarkers(page)).toEqual(online);
  // Of today's rooms, only the codes the room data does not know are asked for
  // again. (The rooms of the coming days may be asked for in the background.)
  const todays = new Set(
    generatedLessons(students[0]!, new Date()).flatMap((lesson) => lesson.roomCodes),
  );
  expect(asked.filter((code) => todays.has(code) && !unknown.has(code))).toEqual([]);
});
