import { isJsonObject, type JsonObject } from '../util/json-value.ts';
import { _asString } from '../util/value-readers.ts';

/** Display names by category id, in the service's order. */
export class CategoryMap {
  readonly names: ReadonlyMap<string, string>;

  constructor(names: ReadonlyMap<string, string> = new Map()) {
    this.names = names;
  }

  /** Each entry maps to an object with "name" or directly to the name. */
  static fromJson(json: JsonObject): CategoryMap {
    const names = new Map<string, string>();
    for (const [id, value] of json) names.set(id, _asString(isJsonObject(value) ? value.get('name') : value));
    return new CategoryMap(names);
  }
}
