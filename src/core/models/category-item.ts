import { isJsonObject, type JsonObject, type JsonValue } from '../util/json-value.ts';
import { _asString } from '../util/value-readers.ts';
import { firstPresent } from './catalog-readers.ts';

/** One category: its id and its name. */
export class CategoryItem {
  readonly id: string;
  readonly name: string;

  constructor(fields: { id?: string; name?: string } = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
  }

  /** "id", else "category_id"; "name", else "category_name"; "" when neither is there. */
  static fromJson(json: JsonObject): CategoryItem {
    return new CategoryItem({
      id: _asString(firstPresent(json, 'id', 'category_id')),
      name: _asString(firstPresent(json, 'name', 'category_name')),
    });
  }

  /** An object through `fromJson`; any other value is both id and name (null gives ""). */
  static fromAny(value: JsonValue | undefined): CategoryItem {
    if (isJsonObject(value)) return CategoryItem.fromJson(value);
    const text = _asString(value);
    return new CategoryItem({ id: text, name: text });
  }
}
