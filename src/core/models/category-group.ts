import { isJsonArray, type JsonObject } from '../util/json-value.ts';
import { CategoryItem } from './category-item.ts';

/** The channel tree: channel key ("F", "M", …) to its categories, in the service's order. */
export class CategoryGroup {
  readonly groups: ReadonlyMap<string, readonly CategoryItem[]>;

  constructor(groups: ReadonlyMap<string, readonly CategoryItem[]> = new Map()) {
    this.groups = groups;
  }

  /** A list becomes its items (null elements as empty items); any other value a one-item list. */
  static fromJson(json: JsonObject): CategoryGroup {
    const groups = new Map<string, CategoryItem[]>();
    for (const [key, value] of json) {
      groups.set(key, isJsonArray(value) ? value.map(CategoryItem.fromAny) : [CategoryItem.fromAny(value)]);
    }
    return new CategoryGroup(groups);
  }
}
