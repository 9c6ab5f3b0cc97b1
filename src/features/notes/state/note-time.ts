import { DateTime } from '../../../core/util/date-time.ts';

const dayMilliseconds = 86_400_000;

/** The calendar date's number of days since the epoch, the same in every zone and across clock changes. */
function dayNumber(time: DateTime): number {
  return Math.round(Date.UTC(time.year, time.month - 1, time.day) / dayMilliseconds);
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A note's time as its card shows it: "今天 09:05", "昨天 23:59", otherwise month and day ("03-01 08:30"),
 * which is also what a time after today shows. The year is never shown. Days are calendar days in local
 * time, so a day shortened by a clock change still counts as one.
 */
export function _formatTime(time: DateTime, now: DateTime = DateTime.now()): string {
  const local = time.toLocal();
  const clock = `${pad(local.hour)}:${pad(local.minute)}`;
  const daysAgo = dayNumber(now.toLocal()) - dayNumber(local);
  if (daysAgo === 0) return `今天 ${clock}`;
  if (daysAgo === 1) return `昨天 ${clock}`;
  return `${pad(local.month)}-${pad(local.day)} ${clock}`;
}
