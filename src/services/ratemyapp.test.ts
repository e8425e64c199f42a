/*
 * Plays the rating prompt through simulated starts of the app and checks the stored conditions,
 * the rating dialog and the calls to the review service. A start sets the faked clock and then
 * calls `rateMe` with the shared store, so the launch count and the date carry over from start to
 * start within a test. The store and the review service are new for each test, while `rateMyApp`
 * is one object for the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppReviewPort } from '../platform/ports/system';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { createMemoryStore, type MemoryStore } from '../platform/testing/memory_store';
import { rateMe, rateMyApp } from './ratemyapp';

const DAY = 24 * 60 * 60 * 1000;
const FIRST_START = Date.parse('2027-01-10T08:00:00Z');
const onScreen = { mounted: true };

let store: MemoryStore;
let review: { isAvailable: ReturnType<typeof vi.fn>; requestReview: ReturnType<typeof vi.fn> };

/** Installs a review service with or without a sheet; the request is accepted, as on a phone. */
function withSheet(available: boolean): void {
  // `review` keeps the very mocks the platform is given, so a test can change or inspect them
  // after the installation.
  review = { isAvailable: vi.fn(async () => available), requestReview: vi.fn(async () => {}) };
  installFakePlatform({ review: review as InAppReviewPort });
}

/**
 * A function rather than a value, because the store changes during a test and is replaced before
 * the next one.
 */
const storedConditions = () => ({
  minimumDate: store.get('rateMyApp_minimumDate'),
  launches: store.get('rateMyApp_launches'),
  doNotOpenAgain: store.get('rateMyApp_doNotOpenAgain'),
});

/** One start of the app at `at`: the map page's call after its first frame. */
async function startAt(at: number, context = onScreen): Promise<void> {
  // The clock must be set first: `rateMe` takes no time and reads `Date.now()` itself.
  vi.setSystemTime(at);
  await rateMe(context, store);
}

/** Four starts on the first day: the first at `FIRST_START`. */
async function fourStarts(): Promise<void> {
  // Starts at 0, 1, 2 and 3 minutes leave `launches` at 4, one short of the 5 required; the date
  // written at the first start is read back and kept.
  for (let start = 0; start < 4; start++) await startAt(FIRST_START + start * 60_000);
}

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  store = createMemoryStore();
  withSheet(false);
});
afterEach(() => {
  // The dialog belongs to the module's single prompt; left open, it would still count as open in
  // the next test.
  rateMyApp.dialog.close();
  vi.useRealTimers();
});

describe('rateMe', () => {
  it('stores the conditions on the first start and shows nothing', async () => {
    await startAt(FIRST_START);
    expect(storedConditions()).toEqual({
      minimumDate: FIRST_START + 2 * DAY,
      launches: 1,
      doNotOpenAgain: false,
    });
    expect(rateMyApp.dialog.isOpen).toBe(false);
    expect(review.isAvailable).not.toHaveBeenCalled();
  });

  it('waits for the fifth start that comes more than two days after the first', async () => {
    await fourStarts();
    // The count is 5 here, but `now > minimumDate` is false at the exact moment.
    await startAt(FIRST_START + 2 * DAY); // fifth start, but not after the moment
    expect(rateMyApp.dialog.isOpen).toBe(false);
    // One millisecond later the date is met, and the sixth launch also satisfies "at least 5".
    await startAt(FIRST_START + 2 * DAY + 1);
    expect(rateMyApp.dialog.isOpen).toBe(true);
  });

  it('asks for the review sheet where there is one, and comes back after 7 days and 10 starts', async () => {
    withSheet(true);
    await fourStarts();
    const fifth = FIRST_START + 2 * DAY + 60_000;
    await startAt(fifth);
    expect(review.requestReview).toHaveBeenCalledOnce();
    expect(rateMyApp.dialog.isOpen).toBe(false);
    // The start raises the count from 4 to 5, then the review request takes off 10, giving -5, and
    // counts the 7 days from this start.
    expect(storedConditions()).toEqual({
      minimumDate: fifth + 7 * DAY,
      launches: -5,
      doNotOpenAgain: false,
    });

    // Day 8 is past the new date, so only the count holds the prompt back: nine starts lead from
    // -5 to 4, and the tenth reaches 5.
    for (let start = 1; start <= 9; start++) await startAt(fifth + 8 * DAY + start);
    expect(review.requestReview).toHaveBeenCalledOnce();
    await startAt(fifth + 8 * DAY + 10);
    expect(review.requestReview).toHaveBeenCalledTimes(2);
  });

  it('never comes back after "OK" in the rating dialog', async () => {
    await fourStarts();
    await startAt(FIRST_START + 3 * DAY);
    rateMyApp.dialog.content!.onOk();
    rateMyApp.dialog.close();
    expect(storedConditions()).toMatchObject({ launches: 5, doNotOpenAgain: true });

    // With six launches and the date long past, the stored flag alone keeps the dialog closed.
    await startAt(FIRST_START + 30 * DAY);
    expect(rateMyApp.dialog.isOpen).toBe(false);
  });

  it('keeps the values of the start when the dialog is dismissed, and comes at the next start', async () => {
    await fourStarts();
    await startAt(FIRST_START + 3 * DAY);
    const afterStart = storedConditions();
    rateMyApp.dialog.close(); // a tap outside
    expect(storedConditions()).toEqual(afterStart);

    await startAt(FIRST_START + 3 * DAY + 1);
    expect(rateMyApp.dialog.isOpen).toBe(true);
  });

  it('counts the start but shows nothing once the asking page has left the screen', async () => {
    await fourStarts();
    await startAt(FIRST_START + 3 * DAY, { mounted: false });
    // The start is recorded before `mounted` is looked at, so the count still rises from 4 to 5.
    expect(storedConditions().launches).toBe(5);
    expect(rateMyApp.dialog.isOpen).toBe(false);
  });

  it.each([
    ['the review service fails', () => installFakePlatform()],
    [
      'the sheet is refused',
      () => {
        withSheet(true);
        // Must follow `withSheet`, which replaces `review` with new mocks.
        review.requestReview.mockRejectedValue(new Error('Request review failed'));
      },
    ],
  ])('ends silently when %s', async (_case, install) => {
    await fourStarts();
    // Installing this late is enough, since the first four starts return before they reach the
    // platform.
    install();
    await expect(startAt(FIRST_START + 3 * DAY)).resolves.toBeUndefined();
    expect(rateMyApp.dialog.isOpen).toBe(false);
  });

  it('reads a mistyped stored value as absent', async () => {
    // A value counts only if its type is that of the fallback: 'many' is read as 0 and becomes 1
    // with this start, and the number 1 is read as false.
    store = createMemoryStore({ rateMyApp_launches: 'many', rateMyApp_doNotOpenAgain: 1 });
    await startAt(FIRST_START);
    expect(storedConditions()).toMatchObject({ launches: 1, doNotOpenAgain: false });
  });
});
