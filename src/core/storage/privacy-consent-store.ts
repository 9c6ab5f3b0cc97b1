import { jsonObject, type JsonObject } from '../util/json-value.ts';
import { StoreBase } from './store-base.ts';

/** Whether the user accepted the privacy terms. Consent is never withdrawn. */
export class PrivacyConsentStore extends StoreBase {
  private _accepted = false;

  async load(): Promise<void> {
    // Only true is ever written; anything but a boolean counts as missing.
    this._accepted = (await this._file.read()).get('accepted') === true;
  }

  get accepted(): boolean {
    return this._accepted;
  }

  async markAccepted(): Promise<void> {
    if (this._accepted) return;
    this._accepted = true;
    await this._persistAndNotify();
  }

  protected _envelope(): JsonObject {
    return jsonObject([
      ['version', 1],
      ['accepted', true],
    ]);
  }
}
