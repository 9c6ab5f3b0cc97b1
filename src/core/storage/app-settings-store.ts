import { jsonObject, type JsonObject } from '../util/json-value.ts';
import { StoreBase } from './store-base.ts';

export class AppSettingsStore extends StoreBase {
  private _personalizedRecommendation = true;

  async load(): Promise<void> {
    const value = (await this._file.read()).get('personalized_recommendation');
    // Only a boolean is ever written; anything else found there counts as missing.
    this._personalizedRecommendation = typeof value === 'boolean' ? value : true;
  }

  get personalizedRecommendation(): boolean {
    return this._personalizedRecommendation;
  }

  /** Setting the current value again writes nothing. */
  async setPersonalizedRecommendation(value: boolean): Promise<void> {
    if (value === this._personalizedRecommendation) return;
    this._personalizedRecommendation = value;
    await this._persistAndNotify();
  }

  protected _envelope(): JsonObject {
    return jsonObject([
      ['schema', 1],
      ['personalized_recommendation', this._personalizedRecommendation],
    ]);
  }
}
