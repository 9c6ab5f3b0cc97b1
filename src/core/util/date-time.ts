/**
 * A point in time with microsecond precision, held either in local time or in UTC. Calendar fields
 * are read in the zone the value is held in; comparisons go by the instant.
 */
export class DateTime {
  /** Whole milliseconds since the epoch, as the platform `Date` counts them. */
  readonly millisecondsSinceEpoch: number;
  /** The microseconds within that millisecond, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  // Milliseconds and microseconds apart: one number of microseconds would lose precision outside
  // the years 1685 to 2255, and stored files may hold any year.
  private constructor(milliseconds: number, microsecond: number, isUtc: boolean) {
    const carry = Math.floor(microsecond / 1000);
    const ms = milliseconds + carry;
    if (!Number.isInteger(ms) || !Number.isInteger(microsecond) || Math.abs(ms) > maxMilliseconds)
      throw new RangeError(`date-time out of range: ${milliseconds} ms + ${microsecond} µs`);
    this.millisecondsSinceEpoch = ms + 0; // no -0
    this.microsecond = microsecond - carry * 1000;
    this.isUtc = isUtc;
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    return new DateTime(0, microseconds, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    return new DateTime(milliseconds, 0, isUtc);
  }

  /** The local time of the given calendar fields; fields past their range carry over as `Date` does. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return new DateTime(
      epochMilliseconds(false, year, month, day, hour, minute, second, millisecond),
      microsecond,
      false,
    );
  }

  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return new DateTime(
      epochMilliseconds(true, year, month, day, hour, minute, second, millisecond),
      microsecond,
      true,
    );
  }

  /** The current local time from the platform's wall clock (millisecond resolution). */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** `parse` that gives `undefined` for text that is no date-time. */
  static tryParse(text: string): DateTime | undefined {
    const match = isoPattern.exec(text);
    if (!match) return undefined;
    const [
      ,
      yearText,
      monthText,
      dayText,
      hourText,
      minuteText,
      secondText,
      fraction,
      zone,
      sign,
      zoneHours,
      zoneMinutes,
    ] = match;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = Number(hourText ?? 0);
    const minute = Number(minuteText ?? 0);
    const second = Number(secondText ?? 0);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    // Digits past the sixth are below the precision held; they are cut, not rounded.
    const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros % 1000;
    if (sign !== undefined && (Number(zoneHours) > 23 || Number(zoneMinutes ?? 0) > 59)) return undefined;
    const offsetMinutes = sign === undefined ? 0 : Number(zoneHours) * 60 + Number(zoneMinutes ?? 0);
    const isUtc = zone !== undefined;
    const utcMinute = minute - (sign === '-' ? -offsetMinutes : offsetMinutes);
    const milliseconds = epochMilliseconds(isUtc, year, month, day, hour, utcMinute, second, millisecond);
    // Six-digit years can leave the platform's range.
    if (Number.isNaN(milliseconds)) return undefined;
    return new DateTime(milliseconds, microsecond, isUtc);
  }

  /** Microseconds since the epoch; exact between the years 1685 and 2255. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  get year(): number {
    return this._calendar().year;
  }
  get month(): number {
    return this._calendar().month;
  }
  get day(): number {
    return this._calendar().day;
  }
  get hour(): number {
    return this._calendar().hour;
  }
  get minute(): number {
    return this._calendar().minute;
  }
  get second(): number {
    return this._calendar().second;
  }
  get millisecond(): number {
    return this._calendar().millisecond;
  }
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** The platform `Date` of the same instant (microseconds dropped), for display code. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  addMicroseconds(microseconds: number): DateTime {
    return new DateTime(this.millisecondsSinceEpoch, this.microsecond + microseconds, this.isUtc);
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Negative, zero or positive as this instant is before, at or after the other. */
  compareTo(other: DateTime): number {
    const byMilliseconds = this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
    return Math.sign(byMilliseconds !== 0 ? byMilliseconds : this.microsecond - other.microsecond);
  }

  /** Same instant and same zone. */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /**
   * The stored form: "2026-12-19T08:05:03.120", ".120450" when there are microseconds, and a
   * trailing "Z" for a value held in UTC.
   */
  toIsoString(): string {
    const { year, month, day, hour, minute, second, millisecond } = this._calendar();
    const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    const micro = this.microsecond;
    const fraction = pad(millisecond, 3) + (micro === 0 ? '' : pad(micro, 3));
    const time = `${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${fraction}`;
    return `${yearText}-${pad(month, 2)}-${pad(day, 2)}T${time}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIsoString();
  }

  private _calendar(): CalendarFields {
    const cached = calendarCache.get(this);
    if (cached) return cached;
    const date = new Date(this.millisecondsSinceEpoch);
    const fields = this.isUtc
      ? {
          year: date.getUTCFullYear(),
          month: date.getUTCMonth() + 1,
          day: date.getUTCDate(),
          hour: date.getUTCHours(),
          minute: date.getUTCMinutes(),
          second: date.getUTCSeconds(),
          millisecond: date.getUTCMilliseconds(),
        }
      : {
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
          hour: date.getHours(),
          minute: date.getMinutes(),
          second: date.getSeconds(),
          millisecond: date.getMilliseconds(),
        };
    calendarCache.set(this, fields);
    return fields;
  }
}

/** Where "now" comes from; stores take one so tests can set the time. */
export type Clock = () => DateTime;

// Beside the values rather than in them, so two equal values also compare equal field by field.
const calendarCache = new WeakMap<DateTime, CalendarFields>();

interface CalendarFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

// The platform Date's range: ±100,000,000 days around the epoch.
const maxMilliseconds = 8.64e15;

// Date, then optionally a time ("T" or a blank) with fewer parts allowed, a fraction of any length
// and a zone ("Z" or a numeric offset); the basic forms without separators are read too.
const isoPattern =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The instant of calendar fields read in UTC or in local time; NaN outside the platform's range. */
function epochMilliseconds(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const date = new Date(0);
  // setFullYear, unlike the Date constructor, does not read years 0 to 99 as 1900 to 1999.
  if (isUtc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return date.getTime();
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : monthLengths[month - 1]!;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
