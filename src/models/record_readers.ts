// Readers shared by the strict member module records (attendance, diet, membership, payments,
// support, trainer, workouts, notices), on top of the strict value readers in json_readers.

import {
  readList,
  readObject,
  readObjectList,
  readWholeNumber,
  textForm,
  type JsonKeys,
  type JsonMap,
} from './json_readers';
import { NO_ID } from './record_id';

/** A list of records, each object built by `build`; a non-list or a non-object item fails. */
export function readRecords<T>(
  map: JsonMap,
  keys: JsonKeys,
  build: (element: JsonMap) => T,
): readonly T[] {
  return Object.freeze(readObjectList(map, keys, build));
}

/** A list of any items, each kept by its text form (12 becomes "12"); a non-list fails. */
export function readTextList(map: JsonMap, key: string): readonly string[] {
  return Object.freeze(readList(map, key).map(textForm));
}

/** A nested record: an object read by `build`; missing or null reads an empty object; a non-object fails. */
export function readNested<T>(map: JsonMap, key: string, build: (json: JsonMap) => T): T {
  return build(readObject(map, key, {}));
}

/**
 * A record id that may be sent back: a whole number (anything else fails, as every whole number
 * here), `NO_ID` when missing or past 2^53, where two ids could read as one.
 */
export function readRecordId(map: JsonMap, key: string): number {
  const id = readWholeNumber(map, key, NO_ID);
  return Number.isSafeInteger(id) ? id : NO_ID;
}
