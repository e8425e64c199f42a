// Floor plans kept on the device: the plan of every room of the coming seven
// days' lessons, kept for a week as the room answers are, so that a lecture
// hall without signal still shows its plan. They are fetched in the
// background after the first screen, one at a time, and only while the
// screen waits for no room lookup; each is kept only once it reads as an SVG.
import { addDays } from 'date-fns/addDays';
import { platform } from '../platform';
import { getWithin } from '../platform/time_limit';
import { getIcalendar, isDigitalLesson, lessonsOn } from './calendarscraper';
import { keptAnswers, type KeptFile } from './keptanswers';
import { checkIfValidSvg, parsesAsSvg, svgResponseText } from './svgparser';
import { backgroundLookupTime, openBackgroundLookup, screenLookupsEnded } from './webscraper';
import type { CalendarComponent } from './icalendar';

export const floorPlanFileName = 'floorplans.json';
/** How many days of lessons, today's first, have their rooms' plans kept. */
const keptPlanDays = 7;
/**
 * The longest plan kept, in characters: a floor's plan is tens of kilobytes,
 * so one far longer is not worth the device's storage.
 */
const longestKeptPlan = 1024 * 1024;

/** The file of the floor plans' texts, by the plan's address. */
const floorPlans: KeptFile = {
  name: floorPlanFileName,
  field: 'plans',
  longest: longestKeptPlan,
};

/** The room codes of the lessons of the days from `today` on, each once; a day that cannot be read adds none. */
function comingRoomCodes(components: CalendarComponent[], today: Date): string[] {
  const codes = new Set<string>();
  for (let offset = 0; offset < keptPlanDays; offset++) {
    try {
      for (const lesson of lessonsOn(components, addDays(today, offset))) {
        if (!isDigitalLesson(lesson)) lesson.roomIDs.forEach((code) => codes.add(code));
      }
    } catch {
      // A lesson without a summary: that day has no lessons, as on the map.
    }
  }
  return [...codes];
}

/** The addresses of the plans of the rooms, looked up one after the other behind the screen's lookups. */
async function planAddresses(codes: string[]): Promise<string[]> {
  const lookup = await openBackgroundLookup();
  const addresses = new Set<string>();
  try {
    for (const code of codes) {
      for (const room of await lookup.rooms([code])) addresses.add(room._imageURL);
    }
  } finally {
    await lookup.finish();
  }
  return [...addresses];
}

/** The plan's text when its download answers with a readable SVG; a request that fails throws. */
async function downloadedPlan(address: string): Promise<string | undefined> {
  const text = svgResponseText(
    await getWithin(platform().http, address, backgroundLookupTime.eachMs),
  );
  return text !== undefined && parsesAsSvg(text) ? text : undefined;
}

/**
 * Keeps the plans of the rooms of the lessons from `today` on for
 * `keptPlanDays` days that are not kept yet. Once a request fails, nothing
 * more is asked this time; what was fetched is written once at the end.
 * Never fails.
 */
export async function keepComingFloorPlans(today: Date): Promise<void> {
  try {
    const addresses = await planAddresses(comingRoomCodes(await getIcalendar(), today));
    const plans = await keptAnswers(floorPlans);
    try {
      for (const address of addresses) {
        if (plans.answer(address) !== undefined) continue;
        await screenLookupsEnded();
        const plan = await downloadedPlan(address);
        if (plan !== undefined) plans.keep(address, plan);
      }
    } finally {
      await plans.save();
    }
  } catch {
    // The device has not got the network now, or its calendar: the next start tries again.
  }
}

/** The kept plan of `address` as an image address, when one is kept and reads as an SVG. */
async function keptPlanImage(isShown: () => boolean, address: string): Promise<string | undefined> {
  const plan = (await keptAnswers(floorPlans)).answer(address);
  if (plan === undefined || (isShown() && !parsesAsSvg(plan))) return undefined;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(plan)}`;
}

/**
 * Where the floor-plan dialog shows the plan of `address` from: the address
 * itself when its download reads as an SVG, otherwise the plan kept on the
 * device; undefined when there is neither. The plan is always shown as an
 * image, never put into the page.
 */
export async function floorPlanImage(
  isShown: () => boolean,
  address: string,
): Promise<string | undefined> {
  if (await checkIfValidSvg(isShown, address)) return address;
  try {
    return await keptPlanImage(isShown, address);
  } catch {
    return undefined;
  }
}
