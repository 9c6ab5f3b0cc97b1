import { DateTime } from './date-time.ts';
import type { JsonValue } from './json-value.ts';
import { _asString } from './value-readers.ts';

const epoch = DateTime.fromMicrosecondsSinceEpoch(0, false);

/** The value's text as a date-time; missing or unparsable gives the epoch instant, held as local time. */
export function _asDate(value: JsonValue | undefined): DateTime {
  return _asDateOrNull(value) ?? epoch;
}

/** The value's text as a date-time; missing or unparsable gives none. */
export function _asDateOrNull(value: JsonValue | undefined): DateTime | undefined {
  if (value === undefined || value === null) return undefined;
  return DateTime.tryParse(_asString(value));
}
