// Room answers kept on the device: the room-data endpoint's answer text for
// each room code, for a week, in one JSON file of the documents directory. A
// room's position and floor plan rarely change, so a kept answer is used
// instead of asking again, and the rooms of a cached calendar still show
// without network.
import { keptAnswers, type KeptAnswers, type KeptFile } from './keptanswers';

export const roomCacheFileName = 'rooms.json';
/**
 * The longest answer kept, in characters: a room's answer is a few hundred,
 * so a longer one is used for the lookup that got it and never written, and
 * the file read at every start and change of day stays small.
 */
const longestKeptAnswer = 64 * 1024;

/** The file of the room answers, by room code. */
export const roomAnswers: KeptFile = {
  name: roomCacheFileName,
  field: 'rooms',
  longest: longestKeptAnswer,
};

export type RoomCache = KeptAnswers;

/**
 * What is kept for a code the room-data endpoint answered 404: it knows no
 * such room. No room reads from it, so it is never taken for one.
 */
export const unknownRoomAnswer = '';

/** The kept room answers of the app's documents directory, loaded at the first use in a run. */
export function roomCache(): Promise<RoomCache> {
  return keptAnswers(roomAnswers);
}
