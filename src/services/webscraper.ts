// Room lookup: one request to the room-data endpoint per room code, one after
// the other, turning each answer into a Room. Answers are kept on the device
// for a week and used instead of asking again; a lookup writes what it has
// learnt once, at its end.
import { config } from '../config';
import { LatLng } from '../models/latlng';
import { Room } from '../models/room';
import { platform } from '../platform';
import { HttpTimeoutError, type HttpResponse } from '../platform/ports/http';
import { getWithin } from '../platform/time_limit';
import { roomCache, unknownRoomAnswer, type RoomCache } from './roomcache';

/** The room-data address for one code; the code is one encoded query value. */
export function roomDataUrl(code: string): string {
  return `https://${config.roomDataHost}?room_id=${encodeURIComponent(code)}`;
}

function floorPlanUrl(floorUid: unknown, roomId: unknown): string {
  // Each part is one path segment: a "/", "?" or ".." in the room data cannot reach another address.
  const segment = (value: unknown) => encodeURIComponent(String(value));
  return `https://${config.placesHost}/places/floorplan/${segment(floorUid)}/${segment(roomId)}`;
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
export function roomFromJson(json: string): Room {
  const fields = fieldsOf(JSON.parse(json), 'the answer');
  const imageURL = floorPlanUrl(present(fields, 'floorUid'), present(fields, 'roomId'));
  const id = text(fields, 'roomDisplayName');
  const address = `${text(fields, 'streetAddress')} ${text(fields, 'streetNumber')}`;
  const geoData = fieldsOf(fields.geoData, 'geoData');
  const position = new LatLng(number(geoData, 'lat'), number(geoData, 'long'));
  return new Room(id, address, position, text(fields, 'floorName'), imageURL);
}

/** How long the requests of one lookup may take: all of them together, and each one. */
export interface LookupTime {
  totalMs: number;
  eachMs: number;
}

/**
 * A day's lessons: about 10 s before the day is placed with the rooms known,
 * 5 s for each request, which goes on asking past the 10 s.
 */
export const dayLookupTime: LookupTime = { totalMs: 10_000, eachMs: 5_000 };

/** A search: about 10 s for its one room. */
const searchLookupTime: LookupTime = { totalMs: 10_000, eachMs: 10_000 };

/** Lookups in the background, which nobody waits for: a minute for all, 10 s for one. */
export const backgroundLookupTime: LookupTime = { totalMs: 60_000, eachMs: 10_000 };

/**
 * The lookups the screen waits for (a day's lessons, a search) that are under
 * way, from their first request to their finish, and the background work
 * waiting for them to end.
 */
const screenLookups = { running: 0, ended: [] as (() => void)[] };

/** Resolves once no lookup the screen waits for is under way. */
export function screenLookupsEnded(): Promise<void> {
  if (screenLookups.running === 0) return Promise.resolve();
  return new Promise((ended) => screenLookups.ended.push(ended));
}

function screenLookupEnded(): void {
  screenLookups.running -= 1;
  if (screenLookups.running > 0) return;
  for (const ended of screenLookups.ended.splice(0)) ended();
}

/**
 * The room lookups of one search, of the rooms in the background, or of one
 * day's lessons (`DayRoomLookup` drives the day's). A kept answer is used
 * without asking; the other codes are asked for in their order, within one
 * time budget that starts with the first request. Once a request of `rooms`
 * has run out of time, its own or the budget's, the service counts as down
 * and nothing more is asked by this lookup: the remaining rooms come from the
 * kept answers or stay unknown.
 */
export class RoomLookup {
  private serviceDown = false;
  /** When the budget runs out, in milliseconds since the epoch; set by the first request. */
  private deadline: number | undefined;
  /** Whether this lookup has counted itself among the screen's, until its finish. */
  private holdsScreen = false;

  constructor(
    private readonly kept: RoomCache,
    private readonly time: LookupTime = dayLookupTime,
    /** Whether it asks only while the screen waits for no lookup; else the screen waits for it. */
    private readonly inBackground = false,
  ) {}

  /**
   * The rooms of the codes, in their order. A code the endpoint does not answer
   * with 200 is skipped, and one it answers 404 is kept as unknown; any other
   * failure ends the asking with the rooms found so far and the kept ones.
   */
  async rooms(codes: string[]): Promise<Room[]> {
    const rooms: Room[] = [];
    let asking = !this.serviceDown;
    for (const code of codes) {
      let room = this.keptRoom(code);
      if (room === undefined && asking) {
        try {
          room = await this.ask(code);
        } catch (error) {
          asking = false;
          if (error instanceof HttpTimeoutError) this.serviceDown = true;
        }
      }
      if (room !== undefined) rooms.push(room);
    }
    return rooms;
  }

  /**
   * Writes the answers this lookup has kept or dropped to the device, in one
   * write; called once, after its last `rooms`. Never fails.
   */
  finish(): Promise<void> {
    if (this.holdsScreen) {
      this.holdsScreen = false;
      screenLookupEnded();
    }
    return this.kept.save();
  }

  /** The room of the code's kept answer; one that no longer reads is dropped. */
  keptRoom(code: string): Room | undefined {
    const answer = this.kept.answer(code);
    // A code kept as unknown is asked for again: the room may have come since.
    if (answer === undefined || answer === unknownRoomAnswer) return undefined;
    try {
      return roomFromJson(answer);
    } catch {
      this.kept.drop(code);
      return undefined;
    }
  }

  /** Whether the code's kept answer, still fresh, is that the endpoint knows no such room. */
  keptAsUnknown(code: string): boolean {
    return this.kept.answer(code) === unknownRoomAnswer;
  }

  /** Asks for the code within what is left of the budget, and its own time. */
  private async ask(code: string): Promise<Room | undefined> {
    const now = Date.now();
    this.deadline ??= now + this.time.totalMs;
    const left = this.deadline - now;
    if (left <= 0) throw new HttpTimeoutError();
    return this.request(code, Math.min(this.time.eachMs, left));
  }

  /**
   * Asks the endpoint for the code, within `limitMs`: the code's room, or
   * undefined when the answer's status is not 200. The answer is kept (a 404
   * as unknown); a failure (no answer in time, no network, an answer that is
   * no room) reaches the caller.
   */
  async request(code: string, limitMs: number): Promise<Room | undefined> {
    if (this.inBackground) {
      await screenLookupsEnded();
    } else if (!this.holdsScreen) {
      this.holdsScreen = true;
      screenLookups.running += 1;
    }
    const response = await getWithin(platform().http, roomDataUrl(code), limitMs);
    if (response.status === 404) this.kept.keep(code, unknownRoomAnswer);
    if (response.status !== 200) return undefined;
    const answer = decodeBody(response);
    const room = roomFromJson(answer);
    this.kept.keep(code, answer);
    return room;
  }
}

/** A lookup over the answers kept on the device, a day's unless told otherwise. */
export async function openRoomLookup(time: LookupTime = dayLookupTime): Promise<RoomLookup> {
  return new RoomLookup(await roomCache(), time);
}

/** A lookup that asks only while the screen waits for no other; nobody waits for it. */
export async function openBackgroundLookup(): Promise<RoomLookup> {
  return new RoomLookup(await roomCache(), backgroundLookupTime, true);
}

/** The rooms of the codes, as one lookup within a search's time; never fails. */
export async function getRoomsList(codes: string[]): Promise<Room[]> {
  try {
    const lookup = await openRoomLookup(searchLookupTime);
    const rooms = await lookup.rooms(codes);
    await lookup.finish();
    return rooms;
  } catch {
    return [];
  }
}
