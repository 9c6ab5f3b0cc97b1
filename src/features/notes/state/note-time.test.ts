/*
 * Checks the time label of a note card with both the note's time and the present passed in, so no
 * result hangs on the machine's clock. The time zone is fixed for the whole file, because a text
 * without a Z stands for local time. A table covers the calendar-day cases, and two separate tests
 * cover a UTC time and the epoch.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../core/testing/time-zone.ts';
import { DateTime } from '../../../core/util/date-time.ts';
import { _formatTime } from './note-time.ts';

// A zone with clock changes, so a day of 23 hours is among the cases.
useTimeZone('Europe/Berlin');

/**
 * Every text given here must parse, since the exclamation mark checks nothing at run time.
 */
const at = (text: string) => DateTime.tryParse(text)!;

describe('_formatTime', () => {
  // Each row holds a name, the note's time, the present and the label. Calendar days decide, not
  // hours: 23:59 seen at 00:01 is two minutes old yet "昨天", and so is midnight seen almost 48
  // hours later.
  it.each([
    ['earlier today', '2026-03-03T09:05:00.000', '2026-03-03T18:00:00.000', '今天 09:05'],
    ['at midnight, the day just begun', '2026-03-03T00:00:00.000', '2026-03-03T00:00:00.000', '今天 00:00'],
    ['just before midnight, seen just after it', '2026-03-02T23:59:00.000', '2026-03-03T00:01:00.000', '昨天 23:59'],
    ['yesterday, seen late today', '2026-03-02T00:00:00.000', '2026-03-03T23:59:59.999', '昨天 00:00'],
    ['two days ago', '2026-03-01T08:30:00.000', '2026-03-03T00:00:00.000', '03-01 08:30'],
    ["New Year's Eve, seen on New Year's Day", '2026-12-31T22:10:00.000', '2027-01-01T08:00:00.000', '昨天 22:10'],
    ["New Year's Day, seen on it", '2027-01-01T00:05:00.000', '2027-01-01T08:00:00.000', '今天 00:05'],
    ['a day of an earlier year', '2026-12-30T07:00:00.000', '2027-01-01T08:00:00.000', '12-30 07:00'],
    ['a year ago to the day', '2026-01-01T07:00:00.000', '2027-01-01T08:00:00.000', '01-01 07:00'],
    ['later today', '2026-03-03T21:00:00.000', '2026-03-03T08:00:00.000', '今天 21:00'],
    ['tomorrow', '2026-03-04T09:05:00.000', '2026-03-03T08:00:00.000', '03-04 09:05'],
    ['next year', '2027-01-01T00:00:00.000', '2026-12-31T23:59:00.000', '01-01 00:00'],
    // 29 March 2026 has 23 hours in Berlin: seen on the 30th, a note of the 29th is still yesterday's.
    [
      'yesterday, a day shortened by the clock change',
      '2026-03-29T10:00:00.000',
      '2026-03-30T12:00:00.000',
      '昨天 10:00',
    ],
  ])('%s', (_case, time, now, expected) => {
    expect(_formatTime(at(time), at(now))).toBe(expected);
  });

  it('reads a time held in UTC in local time', () => {
    // 23:30 UTC on 2 March is 00:30 on 3 March in Berlin.
    expect(_formatTime(at('2026-03-02T23:30:00.000Z'), at('2026-03-03T10:00:00.000'))).toBe('今天 00:30');
  });

  // Berlin is one hour ahead of UTC at the epoch, which gives 01:00.
  it('shows a missing time, the epoch, as its local month and day', () => {
    expect(_formatTime(DateTime.fromMillisecondsSinceEpoch(0), at('2026-03-03T10:00:00.000'))).toBe('01-01 01:00');
  });
});
