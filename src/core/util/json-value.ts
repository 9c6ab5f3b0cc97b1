/**
 * JSON as the stored files and the catalog service carry it. Objects are `Map`s so member order
 * survives, also for keys such as "10" and "2" that a plain object would move to the front.
 */
export type JsonValue = null | boolean | number | string | JsonReal | readonly JsonValue[] | JsonObject;
export type JsonObject = ReadonlyMap<string, JsonValue>;

/** A number the writer must show as real: 19 is written 19.0. Parsing yields plain numbers. */
export class JsonReal {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function isJsonArray(value: JsonValue | undefined): value is readonly JsonValue[] {
  return Array.isArray(value);
}

/** Builds a `JsonObject` from entries in order, leaving out the ones whose value is `undefined`. */
export function jsonObject(entries: ReadonlyArray<readonly [string, JsonValue | undefined]>): JsonObject {
  const object = new Map<string, JsonValue>();
  for (const [key, value] of entries) if (value !== undefined) object.set(key, value);
  return object;
}
