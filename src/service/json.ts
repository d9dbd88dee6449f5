/** Values as decoded from the service's JSON and as sent in request bodies. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Structural equality of decoded JSON, and of the typed records read from it (plain data of
 * the same kinds). Every refresh decodes new record objects, so list rows compare their
 * records by content: a poll that changes nothing re-renders no row.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item: unknown, i) => sameJson(item, b[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(right, key) && sameJson(left[key], right[key]),
  );
}

/** Freezes a decoded value and everything in it; gives the value back. */
export function freezeJson<T extends JsonValue>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const item of Object.values(value)) freezeJson(item);
    Object.freeze(value);
  }
  return value;
}

/**
 * A number that goes out as a double: a whole value keeps a zero fraction (150 as 150.0, 0 as
 * 0.0), as a peer that reads the key as a double expects. Only request bodies carry it.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** The values of a request body: JSON values, and numbers to be written as doubles. */
export type BodyValue = null | boolean | number | string | JsonDouble | BodyValue[] | BodyObject;
export type BodyObject = { [key: string]: BodyValue };

/**
 * The client's JSON writer. Every plain JSON value comes out exactly as JSON.stringify writes
 * it (the leaves are written by it); a JsonDouble is written with a fraction when it is whole.
 */
export function writeJson(value: BodyValue): string {
  if (value instanceof JsonDouble) return doubleText(value.value);
  if (Array.isArray(value)) {
    // Like JSON.stringify, a hole or an undefined element is written as null.
    return `[${Array.from(value, (item) => (item === undefined ? 'null' : writeJson(item))).join(',')}]`;
  }
  if (value !== null && typeof value === 'object') {
    const members: string[] = [];
    for (const key of Object.keys(value)) {
      const item = value[key];
      // Like JSON.stringify, a key whose value is undefined is left out.
      if (item !== undefined) members.push(`${JSON.stringify(key)}:${writeJson(item)}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

function doubleText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  const text = JSON.stringify(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
