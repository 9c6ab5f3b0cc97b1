import type { DateTime } from './date-time.ts';

/** "20261220-0905" for 09:05 on 20 December 2026, in the time's own (local) form: for file names. */
export function minuteStamp(time: DateTime): string {
  const iso = time.toIsoString();
  return `${iso.slice(0, 4)}${iso.slice(5, 7)}${iso.slice(8, 10)}-${iso.slice(11, 13)}${iso.slice(14, 16)}`;
}
