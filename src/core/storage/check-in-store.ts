import { DateTime } from '../util/date-time.ts';
import { jsonObject, type JsonObject, type JsonValue } from '../util/json-value.ts';
import { StoreBase } from './store-base.ts';

/** The daily check-in: the local calendar day of the last one and the run of consecutive days. */
export class CheckInStore extends StoreBase {
  private _lastCheckInDate: DateTime | undefined;
  private _streakCount = 0;

  async load(): Promise<void> {
    const content = await this._file.read();
    this._lastCheckInDate = CheckInStore._readDate(content.get('last_check_in_date'));
    const streak = content.get('streak_count');
    // Only integers are ever written; anything else found there counts as no streak.
    this._streakCount = typeof streak === 'number' && Number.isSafeInteger(streak) ? streak : 0;
  }

  /** Always a local midnight when present. */
  get lastCheckInDate(): DateTime | undefined {
    return this._lastCheckInDate;
  }

  get streakCount(): number {
    return this._streakCount;
  }

  isCheckedInOn(date: DateTime): boolean {
    if (!this._lastCheckInDate) return false;
    return CheckInStore._dateOnly(this._lastCheckInDate).isAtSameMomentAs(CheckInStore._dateOnly(date));
  }

  /** Records today's check-in; false when today already has one. */
  async checkIn(): Promise<boolean> {
    const today = CheckInStore._dateOnly(this._clock());
    if (this.isCheckedInOn(today)) return false;
    // The calendar day before, not 24 hours before: across a daylight-saving change the two
    // differ, and a streak of consecutive days must not break there.
    const yesterday = DateTime.local(today.year, today.month, today.day - 1);
    const continues = this._lastCheckInDate?.isAtSameMomentAs(yesterday) ?? false;
    this._streakCount = continues ? this._streakCount + 1 : 1;
    this._lastCheckInDate = today;
    await this._persistAndNotify();
    return true;
  }

  /** Local midnight of the value's calendar day, as the value itself states the day. */
  static _dateOnly(value: DateTime): DateTime {
    return DateTime.local(value.year, value.month, value.day);
  }

  static _readDate(value: JsonValue | undefined): DateTime | undefined {
    if (typeof value !== 'string' || value === '') return undefined;
    const parsed = DateTime.tryParse(value);
    if (!parsed) return undefined;
    try {
      return CheckInStore._dateOnly(parsed);
    } catch (error) {
      // A day at the edge of the platform's range whose local midnight falls outside it is no usable date.
      if (error instanceof RangeError) return undefined;
      throw error;
    }
  }

  protected _envelope(): JsonObject {
    return jsonObject([
      ['schema', 1],
      ['last_check_in_date', this._lastCheckInDate?.toIsoString() ?? null],
      ['streak_count', this._streakCount],
    ]);
  }
}
