import { type RecordId, textOf } from '../../service/readers';

/** A record that a list row is keyed by. */
export type Keyed = { readonly id: RecordId };

/**
 * The key text of each record's id, made once per record: the state keeps its records frozen and
 * keeps an unchanged one as the same object across refreshes. Null for a record without an id.
 */
const idKeys = new WeakMap<Keyed, string | null>();

function idKeyOf(record: Keyed): string | null {
  let key = idKeys.get(record);
  if (key === undefined) {
    const { id } = record;
    key =
      id === undefined || id === null
        ? null
        : 'id:' + (typeof id === 'string' ? id : textOf(id, ''));
    idKeys.set(record, key);
  }
  return key;
}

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
    const key = idKeyOf(records[index]);
    if (key === null) {
      keys[index] = `#${index}`;
      continue;
    }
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

/**
 * A row's key depends only on the ids at and before its position: two lists of one length with
 * the same ids at every position have the same keys. Records kept as the same object are not
 * looked at.
 */
function sameIdsAt(before: readonly Keyed[], after: readonly Keyed[]): boolean {
  if (before.length !== after.length) return false;
  for (let i = 0; i < after.length; i++) {
    const record = after[i];
    if (record !== before[i] && idKeyOf(record) !== idKeyOf(before[i])) return false;
  }
  return true;
}

/**
 * `rowKeys` of the list as it is now, remembered from one list to the next: a refresh that
 * changes records but not which ids stand where (nothing new, a request moved on) gives the
 * previous keys, the very same array, so that the list's key extractor and cells stay as they
 * are and no key is made again.
 */
export class RowKeys {
  private records: readonly Keyed[] = [];
  private keys: readonly string[] = [];

  of(records: readonly Keyed[]): readonly string[] {
    if (records === this.records) return this.keys;
    if (!sameIdsAt(this.records, records)) this.keys = rowKeys(records);
    this.records = records;
    return this.keys;
  }
}
