import { isJsonObject, jsonObject, type JsonObject } from '../util/json-value.ts';
import { StoreBase } from './store-base.ts';

/** A settings record as its store needs it: defaults, a tolerant reader and a writer. */
export interface SettingsRecordKind<T> {
  readonly defaults: T;
  fromJson(json: JsonObject): T;
}

/**
 * One settings record under "settings" in its own file; a missing or unusable member is the record's default.
 * Saving writes the settings even when they equal the current ones.
 */
export abstract class SettingsRecordStore<T extends { toJson(): JsonObject }> extends StoreBase {
  protected abstract readonly _kind: SettingsRecordKind<T>;
  private _settings: T | undefined;

  async load(): Promise<void> {
    const settings = (await this._file.read()).get('settings');
    this._settings = isJsonObject(settings) ? this._kind.fromJson(settings) : this._kind.defaults;
  }

  get settings(): T {
    return this._settings ?? this._kind.defaults;
  }

  async save(settings: T): Promise<void> {
    this._settings = settings;
    await this._persistAndNotify();
  }

  protected _envelope(): JsonObject {
    return jsonObject([
      ['schema', 1],
      ['settings', this.settings.toJson()],
    ]);
  }
}
