// Record ids of both sides. An id is exact or it is no id: the readers give 0 (the records'
// default) for a missing id and for one that cannot be read exactly (a number past 2^53, and on
// the admin side a text or a fraction). A record without an id is still listed, keyed by its
// position, but nothing is requested, opened, deleted or picked by it.

/** The id of a record whose id could not be read. */
export const NO_ID = 0;

/** The failure of an action asked for a record whose id could not be read (its actions are off). */
export const UNREADABLE_RECORD_ID =
  'This record has no readable id. Refresh the list and try again.';

/** Whether `id` names one record exactly, so it may be sent to the server. */
export function isRecordId(id: number | null | undefined): id is number {
  return typeof id === 'number' && id !== NO_ID && Number.isSafeInteger(id);
}

/** The list key of a record: its id and position, or its position alone when it has no id. */
export function recordKey(id: number, index: number): string {
  return isRecordId(id) ? `${id}-${index}` : `#${index}`;
}

/**
 * The records in order, each readable id kept once (its first occurrence); records without an id
 * are all kept.
 */
export function uniqueByRecordId<T>(
  records: Iterable<T>,
  idOf: (record: T) => number,
  seen = new Set<number>(),
): T[] {
  const out: T[] = [];
  for (const record of records) {
    const id = idOf(record);
    if (isRecordId(id)) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    out.push(record);
  }
  return out;
}
