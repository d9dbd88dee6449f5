import { type RecordId, textOf } from '../../service/readers';

/** A record that a list row is keyed by. */
export type Keyed = { readonly id: RecordId };

/**
 * The list keys of a page of records: each row is keyed by its record's id, so that a row (its
 * cell, its buttons and the keyboard focus on them) follows its record when a refresh brings
 * records above it. A record without an id is keyed by its position; a repeated id gets the
 * number of its repetition, so that no two rows share a key.
 */
export function rowKeys(records: readonly Keyed[]): string[] {
  const seen = new Map<string, number>();
  return records.map((record, index) => {
    if (record.id === undefined || record.id === null) return `#${index}`;
    const id = `id:${textOf(record.id, '')}`;
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}~${count}`;
  });
}
