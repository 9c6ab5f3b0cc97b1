import { ListenSettings } from '../models/listen-settings.ts';
import { isJsonObject, jsonObject, type JsonObject } from '../util/json-value.ts';
import { StoreBase } from './store-base.ts';

/** How the reader reads aloud, in "listen_settings.json" beside the other stores' files. */
export class ListenSettingsStore extends StoreBase {
  private _settings: ListenSettings = ListenSettings.defaults;

  async load(): Promise<void> {
    const settings = (await this._file.read()).get('settings');
    this._settings = isJsonObject(settings) ? ListenSettings.fromJson(settings) : ListenSettings.defaults;
  }

  get settings(): ListenSettings {
    return this._settings;
  }

  async save(settings: ListenSettings): Promise<void> {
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
