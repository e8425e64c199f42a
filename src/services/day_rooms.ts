// The rooms of one day's lessons. Their codes are asked for one after the
// other, in the lessons' order; the day is placed with the rooms known once
// every code has been asked or its time budget is up, whichever comes first,
// and the codes still unanswered then go on being asked behind the shown day,
// each answer handed on as it comes. A slow room service so shows the day
// first from what is known (the kept rooms among it), then lesson by lesson.
// A code kept as unknown to the service (a week's answer, "no such room") is
// asked again behind the shown day too, so that it never holds the day up and
// a room added since still comes.
import type { Room } from '../models/room';
import { roomCache } from './roomcache';
import { dayLookupTime, RoomLookup, type LookupTime } from './webscraper';

/** Failures in a row after which the day's remaining codes are not asked for. */
const failuresInARow = 3;

/** One code of one lesson still to be asked for. */
interface Asked {
  lesson: number;
  /** Its place among the lesson's codes. */
  slot: number;
  code: string;
  /** Whether it has failed once already; a failed code is asked again once, after the others. */
  retried: boolean;
  /** Whether it is asked only once the day is placed. */
  behind: boolean;
}

/** Puts a failed code's second asking after the others the day waits for, before those asked behind it. */
function askAgain(queue: Asked[], failed: Asked): void {
  const behind = queue.findIndex((asked) => asked.behind);
  queue.splice(behind === -1 ? queue.length : behind, 0, { ...failed, retried: true });
}

/** A lesson's rooms in the order of its codes, without the codes not (yet) answered. */
type Slots = (Room | undefined)[];

const roomsOf = (slots: Slots): Room[] => slots.filter((room) => room !== undefined);

/**
 * The rooms of a day's lessons, each lesson given as its room codes. A kept
 * answer is used at once. A request that fails (no answer in its 5 s, no
 * network, an answer that is no room) does not end the lookups: the code is
 * asked again after the others, and only three failures in a row leave the
 * rest of the day without rooms.
 */
export class DayRoomLookup {
  private stopped = false;

  constructor(
    private readonly lookup: RoomLookup,
    private readonly time: LookupTime = dayLookupTime,
  ) {}

  /**
   * The rooms of each lesson once the day can be placed. `came` is handed
   * each lesson whose rooms grow after that, with all its rooms known then;
   * without it nothing is asked once the day is placed.
   */
  rooms(
    lessons: readonly string[][],
    came?: (lesson: number, rooms: Room[]) => void,
  ): Promise<Room[][]> {
    const slots: Slots[] = lessons.map((codes) => codes.map((code) => this.lookup.keptRoom(code)));
    // Without a taker of later rooms, every code is asked before the day is placed.
    const behind = (code: string) => came !== undefined && this.lookup.keptAsUnknown(code);
    const asked: Asked[] = lessons.flatMap((codes, lesson) =>
      codes.flatMap((code, slot) =>
        slots[lesson]?.[slot] === undefined
          ? [{ lesson, slot, code, retried: false, behind: behind(code) }]
          : [],
      ),
    );
    const queue = [...asked.filter((next) => !next.behind), ...asked.filter((next) => next.behind)];
    let isPlaced = false;
    let place: () => void = () => {};
    const placement = new Promise<Room[][]>((placed) => {
      place = () => {
        if (isPlaced) return;
        isPlaced = true;
        placed(slots.map(roomsOf));
      };
    });
    const answered = async (lesson: number) => {
      if (!isPlaced) return;
      // The caller's own wait for the placement, which came first, has run by now.
      await placement;
      if (!this.stopped) came?.(lesson, roomsOf(slots[lesson] ?? []));
    };
    const budgetUp = () => {
      place();
      return came === undefined;
    };
    void this.ask(queue, slots, answered, budgetUp, place).catch(place);
    return placement;
  }

  /** Asks nothing more; an answer still under way is not handed on. */
  stop(): void {
    this.stopped = true;
  }

  /**
   * Asks the queue's codes one after the other, filling the slots. `budgetUp`
   * runs once the day's time is up and says whether to end the asking there;
   * `allAsked` once every code the day waits for has been asked (before the
   * codes asked behind it, and before what was learnt is written, so that the
   * day is never placed behind the device's write). Never fails.
   */
  private async ask(
    queue: Asked[],
    slots: Slots[],
    answered: (lesson: number) => Promise<void>,
    budgetUp: () => boolean,
    allAsked: () => void,
  ): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    let failures = 0;
    try {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
        if (this.stopped || ended) break;
        if (next.behind) allAsked();
        let room = this.lookup.keptRoom(next.code);
        if (room === undefined) {
          // The budget starts with the first request.
          timer ??= setTimeout(() => (ended = budgetUp()), this.time.totalMs);
          try {
            room = await this.lookup.request(next.code, this.time.eachMs);
            failures = 0;
          } catch {
            failures += 1;
            if (failures >= failuresInARow) break;
            if (!next.retried) askAgain(queue, next);
            continue;
          }
        }
        const lesson = slots[next.lesson];
        if (room === undefined || lesson === undefined || this.stopped) continue;
        lesson[next.slot] = room;
        await answered(next.lesson);
      }
    } finally {
      clearTimeout(timer);
      allAsked();
      await this.lookup.finish();
    }
  }
}

/** A day's lookup over the answers kept on the device. */
export async function openDayRoomLookup(): Promise<DayRoomLookup> {
  return new DayRoomLookup(new RoomLookup(await roomCache()));
}
