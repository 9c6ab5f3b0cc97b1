/*
 * Loads check-in files dated at the far end of the platform's date range and checks that a day
 * without a local midnight is dropped, while the streak count survives and a new check-in still
 * works.
 */
import { describe, expect, it } from 'vitest';
import { openStore } from '../testing/store-fixture.ts';
import { testClock } from '../testing/test-clock.ts';
import { useTimeZone } from '../testing/time-zone.ts';
import { DateTime } from '../util/date-time.ts';
import { CheckInStore } from './check-in-store.ts';

// West of UTC, the local midnight of the platform's last UTC day lies past the platform's range.
useTimeZone('America/New_York');

describe('check_in.json at the edge of the date range', () => {
  it.each<[string, string, DateTime | undefined]>([
    ['the last UTC day, whose local midnight is out of range', '+275760-09-13T00:00:00.000Z', undefined],
    ['the day before it', '+275760-09-12T00:00:00.000Z', DateTime.local(275760, 9, 12)],
    ['the last local instant of the range', '+275760-09-12T20:00:00.000', DateTime.local(275760, 9, 12)],
    ['a local time past the range', '+275760-09-13T00:00:00.000', undefined],
  ])('%s', async (_, date, expected) => {
    const clock = testClock('2026-12-19T08:00:00');
    const fileText = `{"schema": 1, "last_check_in_date": "${date}", "streak_count": 4}`;
    const { store } = await openStore(CheckInStore, 'check_in.json', { clock, fileText });
    // The range ends at 275760-09-13T00:00Z, and September midnight in New York is 04:00Z, so
    // September 13 has none there. Optional chaining lets undefined on both sides match for the
    // dropped dates.
    expect(store.lastCheckInDate?.toIsoString()).toBe(expected?.toIsoString());
    expect(store.streakCount).toBe(4);
    // Still usable afterwards: today's check-in starts a new streak.
    expect(await store.checkIn()).toBe(true);
    expect(store.streakCount).toBe(1);
  });
});
