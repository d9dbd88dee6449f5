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
  // Ids are nearly always unique: one set finds the repeated ones, and only those are counted.
  const seen = new Set<string>();
  let repeats: Map<string, number> | undefined;
  const keys = new Array<string>(records.length);
  for (let index = 0; index < records.length; index++) {
    const { id } = records[index];
    if (id === undefined || id === null) {
      keys[index] = `#${index}`;
      continue;
    }
    const key = 'id:' + (typeof id === 'string' ? id : textOf(id, ''));
    if (!seen.has(key)) {
      seen.add(key);
      keys[index] = key;
      continue;
    }
    repeats ??= new Map();
    const count = (repeats.get(key) ?? 0) + 1;
    repeats.set(key, count);
    keys[index] = `${key}~${count}`;
  }
  return keys;
}
