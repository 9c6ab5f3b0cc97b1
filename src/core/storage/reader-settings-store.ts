import { ReaderSettings } from '../models/reader-settings.ts';
import { isJsonObject, jsonObject, type JsonObject } from '../util/json-value.ts';
import { StoreBase } from './store-base.ts';

export class ReaderSettingsStore extends StoreBase {
  private _settings: ReaderSettings = ReaderSettings.defaults;

  async load(): Promise<void> {
    const settings = (await this._file.read()).get('settings');
    this._settings = isJsonObject(settings) ? ReaderSettings.fromJson(settings) : ReaderSettings.defaults;
  }

  get settings(): ReaderSettings {
    return this._settings;
  }

  /** Writes the settings even when they equal the current ones. */
  async save(settings: ReaderSettings): Promise<void> {
    this._settings = settings;
    await this._persistAndNotify();
  }

  protected _envelope(): JsonObject {
    return jsonObject([
      ['schema', 1],
      ['settings', this._settings.toJson()],
    ]);
  }
}
