/*
 * Checks how a daily streak is loaded, extended and saved, using a settable clock and a fixture
 * file. The first group fixes the exact file text and which stored values still count as a date or
 * a streak. The second moves the clock through lists of local times and compares each check-in's
 * result and the streak after it. The clock must be set before the check-in it applies to, since
 * the store reads it during that call.
 */
import { describe, expect, it } from 'vitest';
import { lines, openStore } from '../testing/store-fixture.ts';
import { testClock } from '../testing/test-clock.ts';
import { useTimeZone } from '../testing/time-zone.ts';
import { DateTime } from '../util/date-time.ts';
import { CheckInStore } from './check-in-store.ts';

// Berlin moves its clocks on 2026-03-29 (02:00 → 03:00) and 2026-10-25 (03:00 → 02:00).
useTimeZone('Europe/Berlin');

async function open(fileText?: string) {
  const clock = testClock('2026-12-19T08:00:00');
  const fixture = await openStore(CheckInStore, 'check_in.json', {
    clock,
    ...(fileText === undefined ? {} : { fileText }),
  });
  return { ...fixture, clock };
}

/** Checks in at each local time in turn; gives each result with the streak after it. */
async function checkInsAt(...times: string[]) {
  const fixture = await open();
  const results: [boolean, number][] = [];
  // Runs strictly in sequence, because each result depends on the day recorded before it. The pair
  // is built left to right, so the streak is read after the awaited check-in has updated it.
  for (const time of times) {
    fixture.clock.set(time);
    results.push([await fixture.store.checkIn(), fixture.store.streakCount]);
  }
  return { ...fixture, results };
}

describe('check_in.json', () => {
  it('holds the day as a local midnight and the streak', async () => {
    const fixture = await checkInsAt('2026-12-19T08:00:00.123456');
    expect(fixture.text()).toBe(
      lines('{', '  "schema": 1,', '  "last_check_in_date": "2026-12-19T00:00:00.000",', '  "streak_count": 1', '}'),
    );
    const reloaded = await fixture.reload();
    expect(reloaded.lastCheckInDate?.equals(DateTime.local(2026, 12, 19))).toBe(true);
    expect(reloaded.streakCount).toBe(1);
  });

  // In the UTC row, 23:30Z on December 18 is already 00:30 on December 19 in Berlin; the store
  // must keep the 18th that the text states.
  it.each<[string, string | undefined, number]>([
    ['no date yet', '{"last_check_in_date": null, "streak_count": 0}', 0],
    ['a time of day', '{"last_check_in_date": "2026-12-18T15:30:00.000", "streak_count": 4}', 4],
    ['a UTC time, by its own calendar day', '{"last_check_in_date": "2026-12-18T23:30:00Z", "streak_count": 2}', 2],
    ['a number', '{"last_check_in_date": 20261218, "streak_count": 3}', 3],
    ['an empty text', '{"last_check_in_date": "", "streak_count": null}', 0],
    ['a text that is no date', '{"last_check_in_date": "昨天", "streak_count": "5"}', 0],
    ['a real streak', '{"streak_count": 2.5}', 0],
  ])('loads %s', async (_, text, streak) => {
    const { store } = await open(text);
    expect(store.streakCount).toBe(streak);
    // The bare number 20261218 lacks the hyphens, so that row expects no date although its streak
    // of 3 is still loaded.
    const expectedDay = text?.includes('2026-12-18') ? DateTime.local(2026, 12, 18) : undefined;
    expect(store.lastCheckInDate?.toIsoString()).toBe(expectedDay?.toIsoString());
  });
});

describe('CheckInStore.checkIn', () => {
  // The clock-change rows would break if yesterday were taken as 24 hours earlier: from midnight
  // on March 30 that gives 23:00 on March 28, and from midnight on October 26 it gives 01:00 on
  // October 25, neither of them the stored midnight.
  it.each<[string, string[], [boolean, number][]]>([
    ['a first check-in', ['2026-12-19T08:00'], [[true, 1]]],
    [
      'twice on one day',
      ['2026-12-19T08:00', '2026-12-19T23:59:59.999'],
      [
        [true, 1],
        [false, 1],
      ],
    ],
    [
      'three days in a row, then a day missed',
      ['2026-12-17T08:00', '2026-12-18T22:00', '2026-12-19T07:00', '2026-12-21T07:00'],
      [
        [true, 1],
        [true, 2],
        [true, 3],
        [true, 1],
      ],
    ],
    [
      'just before and just after midnight',
      ['2026-12-18T23:59:59.999', '2026-12-19T00:00:00.001'],
      [
        [true, 1],
        [true, 2],
      ],
    ],
    [
      'across the spring change, a 23-hour day',
      ['2026-03-28T20:00', '2026-03-29T09:00', '2026-03-30T09:00'],
      [
        [true, 1],
        [true, 2],
        [true, 3],
      ],
    ],
    [
      'across the autumn change, a 25-hour day',
      ['2026-10-24T20:00', '2026-10-25T09:00', '2026-10-26T00:30'],
      [
        [true, 1],
        [true, 2],
        [true, 3],
      ],
    ],
    [
      'a day missed across the spring change',
      ['2026-03-27T20:00', '2026-03-29T09:00'],
      [
        [true, 1],
        [true, 1],
      ],
    ],
  ])('%s', async (_, times, expected) => {
    const { results } = await checkInsAt(...times);
    expect(results).toEqual(expected);
  });

  it('continues a streak loaded from the file and writes only when it records a day', async () => {
    const fixture = await open('{"schema": 1, "last_check_in_date": "2026-12-18T00:00:00.000", "streak_count": 6}');
    expect(await fixture.store.checkIn()).toBe(true);
    expect(fixture.store.streakCount).toBe(7);
    expect(await fixture.store.checkIn()).toBe(false);
    // The second call returns before saving, so one rename and one notification cover both calls.
    expect([fixture.fileSystem.count('rename'), fixture.notifications()]).toEqual([1, 1]);
  });

  it('keeps the last streak until the next check-in notices a missed day', async () => {
    const fixture = await open('{"last_check_in_date": "2026-12-01", "streak_count": 9}');
    // Loading does not compare the date with the clock, so 9 still stands on December 19. The
    // check-in then finds that December 18 is not the stored day and restarts at 1.
    expect(fixture.store.streakCount).toBe(9);
    expect(fixture.store.isCheckedInOn(DateTime.local(2026, 12, 1, 23, 59))).toBe(true);
    expect(fixture.store.isCheckedInOn(DateTime.local(2026, 12, 2))).toBe(false);
    await fixture.store.checkIn();
    expect(fixture.store.streakCount).toBe(1);
  });
});
