import { isJsonArray, isJsonObject, type JsonObject, type JsonValue } from '../util/json-value.ts';

const emptyObject: JsonObject = new Map();

/** An object as it is; anything else (null, a list, a text, a number, missing) an empty object. */
export function _asMap(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : emptyObject;
}

/** The non-empty objects of a list, in order; anything that is not a list gives none. */
export function _asList(value: JsonValue | undefined): JsonObject[] {
  if (!isJsonArray(value)) return [];
  return value
    .filter((item) => item !== null)
    .map(_asMap)
    .filter((object) => object.size > 0);
}

/** The value under `key`, or under `fallbackKey` when `key` is missing or null. */
export function firstPresent(json: JsonObject, key: string, fallbackKey: string): JsonValue | undefined {
  const value = json.get(key);
  return value === undefined || value === null ? json.get(fallbackKey) : value;
}
