/*
 * Gives tests a clock that is a plain function returning a held time, with two methods attached
 * that replace that time. Strings are parsed on the way in, and one that does not parse throws.
 */
import { DateTime, type Clock } from '../util/date-time.ts';

/** A clock that stands still until moved. */
export interface TestClock extends Clock {
  set(time: DateTime | string): void;
  advanceMilliseconds(milliseconds: number): void;
}

export function testClock(start: DateTime | string): TestClock {
  let now = toDateTime(start);
  const clock = (() => now) as TestClock;
  clock.set = (time) => {
    now = toDateTime(time);
  };
  clock.advanceMilliseconds = (milliseconds) => {
    // The step is taken in microseconds, so 1.5 milliseconds become 1500.
    now = now.addMicroseconds(milliseconds * 1000);
  };
  return clock;
}

function toDateTime(time: DateTime | string): DateTime {
  if (time instanceof DateTime) return time;
  const parsed = DateTime.tryParse(time);
  if (!parsed) throw new Error(`not a date-time: ${time}`);
  return parsed;
}
