import { afterAll } from 'vitest';

/**
 * Puts the calling test file in the given zone (one with daylight-saving time) from the moment of
 * the call, so tables built while tests are collected see it too, and checks that the zone really
 * took effect, so such a test cannot pass quietly in UTC. The previous zone comes back afterwards.
 */
export function useTimeZone(zone: string): void {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  if (new Date(2026, 0, 15).getTimezoneOffset() === new Date(2026, 6, 15).getTimezoneOffset())
    throw new Error(`the time zone ${zone} did not take effect, or has no daylight-saving time`);
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
