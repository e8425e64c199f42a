// Room suggestions while typing in the search bar: the rooms of the student's
// calendar and of the kept room answers, found on the device as they type.
import { expect, test, type Page } from '@playwright/test';
import { roomByCode } from '../sandbox/data/campus.ts';
import { searchMarkerCount, shoot, startAsStudent, waitForMap } from './fixtures.ts';
import { waitForComingWeekKept } from './kept_week.ts';

/**
 * The button toggles the bar, so this must be called while the bar is closed. The returned locator
 * looks the field up anew at each use, which lets the tests keep one across closing and opening.
 */
async function openSearch(page: Page) {
  await page.getByTestId('search-button').click();
  await expect(page.getByTestId('search-bar')).toHaveAttribute('data-open', 'true');
  return page.getByRole('combobox', { name: 'Room code' });
}

/** The room-data requests made from now on. */
function roomRequests(page: Page): string[] {
  // The array is live: the listener goes on adding to it after the return. Requests made before
  // the call are missing, so the tests call this only once the background fetches for the coming
  // week are done.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.has('room_id')) asked.push(url.searchParams.get('room_id') ?? '');
  });
  return asked;
}

for (const dark of [true, false]) {
  const look = dark ? 'dark' : 'light';

  test(`typing suggests known rooms; a tap opens one, an unknown code finds none (${look})`, async ({
    page,
  }) => {
    const q2 = roomByCode('Q2')!;
    const student = await startAsStudent(page, { dark });
    await waitForMap(page);
    // What the app fetches in the background for the coming week is done first.
    await waitForComingWeekKept(page, student);
    const asked = roomRequests(page);
    const field = await openSearch(page);
    await field.pressSequentially('q2');

    const list = page.getByRole('listbox', { name: 'Suggested rooms' });
    const options = list.getByRole('option');
    await expect(options.first()).toHaveAccessibleName(
      `Q2, ${q2.streetAddress} ${q2.streetNumber}`,
    );
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    // As wide as the bar at every moment, its opening included.
    const widths = await page.evaluate(() =>
      ['search-bar', 'room-suggestions'].map(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().width,
      ),
    );
    expect(widths[1]).toBe(widths[0]);
    await expect(list).toHaveCSS('background-color', 'rgb(34, 88, 165)');
    // Checked before the tap, while typing is all that has happened: the suggestions must appear
    // without a single room request.
    expect(asked).toEqual([]);
    await page.waitForTimeout(400);
    await shoot(page, `suggestions-${look}`);

    await options.first().click();
    await expectPanelOf(page, 'Q2');
    await expect(page.getByTestId('search-bar')).toHaveAttribute('data-open', 'false');
    await expect.poll(() => searchMarkerCount(page)).toBe(1);

    await openSearch(page);
    await field.pressSequentially('zz9999');
    // The full text is awaited first, since an absent list would also be true before the typing
    // took effect. The exact value shows too that the earlier "q2" did not stay in the field.
    await expect(field).toHaveValue('zz9999');
    await expect(list).toHaveCount(0);
    await expect(field).toHaveAttribute('aria-expanded', 'false');
    // With no suggestion to choose, Enter sends the typed text itself. The failed search then
    // shows as a red frame and an emptied field.
    await field.press('Enter');
    await expect(page.getByTestId('search-frame')).toHaveCSS(
      'border-top-color',
      'rgb(207, 24, 26)',
    );
    await expect(field).toHaveValue('');
    await shoot(page, `suggestions-none-${look}`);
  });
}

/** The panel shows the room of the code (the sandbox knows codes in their own case only). */
async function expectPanelOf(page: Page, code: string): Promise<void> {
  const room = roomByCode(code)!;
  await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');
  await expect(page.getByTestId('panel-address')).toHaveText(
    `${room.streetAddress} ${room.streetNumber}`,
  );
}

test('the arrow keys choose a suggestion for Enter; a known code typed in small letters is sent in its case', async ({
  page,
}) => {
  const student = await startAsStudent(page);
  await waitForMap(page);
  await waitForComingWeekKept(page, student);
  const asked = roomRequests(page);
  const field = await openSearch(page);
  // Typed without the ring over the a, yet it must still find Kårsalen.
  await field.pressSequentially('karsalen');
  const option = page.getByRole('option', { name: /^Kårsalen/ });
  await expect(option).toHaveAttribute('aria-selected', 'false');
  await field.press('ArrowDown');
  await expect(option).toHaveAttribute('aria-selected', 'true');
  // The keyboard focus stays in the field, so the chosen option is announced through its id.
  // Moving the choice must not ask for the room either; only Enter opens it.
  await expect(field).toHaveAttribute('aria-activedescendant', (await option.getAttribute('id'))!);
  expect(asked).toEqual([]);
  await field.press('Enter');
  await expectPanelOf(page, 'Kårsalen');

  await openSearch(page);
  await field.pressSequentially('m31');
  await expect(page.getByRole('option').first()).toHaveAccessibleName(/^M31/);
  // No arrow key was pressed, so no option has been chosen and the typed "m31" is what gets sent.
  // The panel can only fill if it goes out as "M31".
  await field.press('Enter');
  await expectPanelOf(page, 'M31');
});

test('a code of the calendar that the room service does not know is not suggested', async ({
  page,
}) => {
  const student = await startAsStudent(page);
  await waitForMap(page);
  await waitForComingWeekKept(page, student);
  const field = await openSearch(page);
  // Today's calendar names Q99, which the room service answers 404.
  await field.pressSequentially('q9');
  await expect(field).toHaveValue('q9');
  await expect(page.getByRole('listbox', { name: 'Suggested rooms' })).toHaveCount(0);
  // The counter-check: the same field does suggest Q2, so the missing list for "q9" does not come
  // from suggestions that were never loaded.
  await field.fill('');
  await field.pressSequentially('q2');
  await expect(page.getByRole('option').first()).toHaveAccessibleName(/^Q2,/);
});

test('a bar opened again on a typed code shows its suggestions no wider than itself as it opens', async ({
  page,
}) => {
  await startAsStudent(page);
  await waitForMap(page);
  const field = await openSearch(page);
  await field.pressSequentially('q2');
  await expect(page.getByRole('option').first()).toHaveAccessibleName(/^Q2,/);
  await page.getByTestId('search-button').click();
  await expect(page.getByTestId('search-bar')).toHaveAttribute('data-open', 'false');
  await expect(page.getByRole('listbox', { name: 'Suggested rooms' })).toHaveCount(0);
  // The attribute can change before the bar has finished shrinking. Recording from a bar still at
  // full width would end on its first frame and see nothing of the opening.
  await expect
    .poll(async () => (await page.getByTestId('search-bar').boundingBox())?.width)
    .toBe(0);

  // Every frame of the opening in which the list is drawn: the bar's width and the list's.
  const frames = page.evaluate(
    () =>
      new Promise<[number, number][]>((resolve) => {
        const widths: [number, number][] = [];
        const width = (id: string) =>
          document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().width;
        const frame = () => {
          const bar = width('search-bar');
          const list = width('room-suggestions');
          // Frames without a list are skipped. Both widths are read in the same frame, so they
          // belong to one layout.
          if (bar !== undefined && list !== undefined) widths.push([bar, list]);
          // The first frame with the bar as wide as the window ends the recording. A bar that
          // never gets there keeps the promise open until the test times out.
          if (bar !== undefined && bar >= window.innerWidth) resolve(widths);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  // The recording already runs when the click comes, and its promise is awaited only afterwards.
  // Awaiting it before the click would wait for an opening that never starts.
  await page.getByTestId('search-button').click();
  const widths = await frames;
  // Only the last recorded frame can have the bar at full width, so two or more pairs prove that
  // at least one was taken midway. It also keeps the loop below from passing on an empty list.
  expect(widths.length).toBeGreaterThan(1);
  for (const [bar, list] of widths) expect(list).toBe(bar);
});
