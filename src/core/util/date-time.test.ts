/*
 * Checks DateTime and the readers built on it, mostly by parsing text and comparing the written
 * form. The zone is set before any table is built, because rows call DateTime.local while tests
 * are collected. Expected values rest on two separate notions: the instant, and whether it is held
 * in local time or UTC.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../testing/time-zone.ts';
import { _asDate, _asDateOrNull } from './date-readers.ts';
import { DateTime } from './date-time.ts';
import type { JsonValue } from './json-value.ts';

// Berlin is one hour ahead of UTC in winter and two in summer, so a mix-up of local time and UTC
// shows in the hours.
useTimeZone('Europe/Berlin');

describe('DateTime.tryParse', () => {
  // An offset is taken off the minutes and the calendar carries the rest: 00:30 at -0130 becomes
  // minute 30 + 90 = 120, which is 02:00 UTC, while 01:00 at +02 falls back to 23:00 of the year
  // before.
  it.each([
    ['2026-12-19T08:05:03.120', '2026-12-19T08:05:03.120'],
    ['2026-12-19T08:05:03.120450', '2026-12-19T08:05:03.120450'],
    ['2026-12-19T08:05:03.120000', '2026-12-19T08:05:03.120'],
    ['2026-12-19T08:05:03.000001', '2026-12-19T08:05:03.000001'],
    ['2026-12-19', '2026-12-19T00:00:00.000'],
    ['2026-12-19 08:05', '2026-12-19T08:05:00.000'],
    ['2026-12-19T08', '2026-12-19T08:00:00.000'],
    ['2026-12-19T08:05:03', '2026-12-19T08:05:03.000'],
    ['2026-12-19T08:05:03.1', '2026-12-19T08:05:03.100'],
    ['2026-12-19T08:05:03.1234567', '2026-12-19T08:05:03.123456'],
    ['2026-12-19T08:05:03,5', '2026-12-19T08:05:03.500'],
    ['20261219T080503', '2026-12-19T08:05:03.000'],
    ['2024-02-29', '2024-02-29T00:00:00.000'],
    // A zone makes the value UTC, written back with "Z".
    ['2026-12-19T08:05:03.120Z', '2026-12-19T08:05:03.120Z'],
    ['2026-12-19T08:05:03.120450z', '2026-12-19T08:05:03.120450Z'],
    ['2026-12-19T08:05:03+08:00', '2026-12-19T00:05:03.000Z'],
    ['2026-12-19T00:30:00-0130', '2026-12-19T02:00:00.000Z'],
    ['2026-01-01T01:00:00+02', '2025-12-31T23:00:00.000Z'],
    ['2026-07-01T12:00:00 Z', '2026-07-01T12:00:00.000Z'],
  ])('reads %j as %j', (text, written) => {
    expect(DateTime.tryParse(text)?.toIsoString()).toBe(written);
  });

  // Some rows fail the pattern, others match it and fail the range checks. Without those checks
  // the platform would carry the fields over, turning 2026-02-29 into 1 March.
  it.each([
    '',
    'now',
    '2026',
    '2026-12',
    '2026-13-01',
    '2026-00-10',
    '2026-02-29',
    '2026-04-31',
    '2026-12-19T24:00',
    '2026-12-19T08:60',
    '2026-12-19T08:05:60',
    '2026-12-19T08:05:03.',
    '2026-12-19T08:05:03+25:00',
    '2026-12-19T8:05',
    '19.12.2026',
    ' 2026-12-19',
    '2026-12-19T08:05:03.120Zx',
  ])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  it('holds local text in local time and zoned text in UTC, comparing by instant', () => {
    const local = DateTime.tryParse('2026-12-19T08:05:03.120')!;
    const utc = DateTime.tryParse('2026-12-19T07:05:03.120Z')!;
    expect(local.isUtc).toBe(false);
    expect(utc.isUtc).toBe(true);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // equals also compares the zone a value is held in, so one instant held in two ways is not
    // equal until both are in UTC.
    expect(local.equals(utc)).toBe(false);
    expect(local.toUtc().equals(utc)).toBe(true);
    expect(utc.toLocal().toIsoString()).toBe('2026-12-19T08:05:03.120');
    expect([utc.hour, local.hour]).toEqual([7, 8]);
  });

  // On this day Berlin's clocks jump from 02:00 to 03:00. 01:30 is 00:30 UTC and 03:30 is 01:30
  // UTC, so the two are one hour apart, not two.
  it('reads local text on a daylight-saving day by the offset of that moment', () => {
    const before = DateTime.tryParse('2026-03-29T01:30:00')!;
    const after = DateTime.tryParse('2026-03-29T03:30:00')!;
    expect(after.microsecondsSinceEpoch - before.microsecondsSinceEpoch).toBe(3_600_000_000);
    expect(after.toUtc().toIsoString()).toBe('2026-03-29T01:30:00.000Z');
  });
});

describe('DateTime writing', () => {
  // Years outside 0 to 9999 are written with a sign and six digits. One microsecond before the
  // epoch is held as millisecond -1 plus 999 microseconds, since the carry rounds down.
  it.each<[DateTime, string]>([
    [DateTime.utc(12, 3, 4, 5, 6, 7, 8, 9), '0012-03-04T05:06:07.008009Z'],
    [DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
    [DateTime.utc(-1, 12, 31, 23, 59, 59, 999), '-000001-12-31T23:59:59.999Z'],
    [DateTime.fromMicrosecondsSinceEpoch(-1, true), '1969-12-31T23:59:59.999999Z'],
    [DateTime.local(2026, 12, 19, 8, 5, 3, 120), '2026-12-19T08:05:03.120'],
  ])('writes %s as %j and reads it back', (value, text) => {
    expect(value.toIsoString()).toBe(text);
    // Reading back must restore the zone too, which the text carries only as a "Z" or its absence.
    expect(DateTime.tryParse(text)!.equals(value)).toBe(true);
  });

  it('keeps microseconds through arithmetic and carries fields like the calendar', () => {
    // 999 + 1 microseconds carry into one millisecond, and that one moves every field up to the
    // year.
    const value = DateTime.local(2026, 12, 31, 23, 59, 59, 999, 999).addMicroseconds(1);
    expect(value.toIsoString()).toBe('2027-01-01T00:00:00.000');
    // Day 0 of March is the day before 1 March.
    expect(DateTime.local(2026, 3, 0).toIsoString()).toBe('2026-02-28T00:00:00.000');
  });
});

describe('date readers', () => {
  const epochLocal = DateTime.fromMicrosecondsSinceEpoch(0, false);

  it.each<[JsonValue, DateTime]>([
    ['2026-12-19T08:05:03.120', DateTime.local(2026, 12, 19, 8, 5, 3, 120)],
    ['2026-12-19T07:05:03.120Z', DateTime.utc(2026, 12, 19, 7, 5, 3, 120)],
  ])('read %j', (value, expected) => {
    expect(_asDateOrNull(value)?.equals(expected)).toBe(true);
    expect(_asDate(value).equals(expected)).toBe(true);
  });

  // null and undefined are turned away before any parsing; the other values go through _asString,
  // and its text must not parse as a date.
  it.each<[JsonValue | undefined]>([[undefined], [null], [''], ['yesterday'], [42], [true]])(
    'take %j as missing: none, or the epoch held in local time',
    (value) => {
      expect(_asDateOrNull(value)).toBeUndefined();
      expect(_asDate(value).equals(epochLocal)).toBe(true);
    },
  );
});
