/*
 * Drives the wrapper through a scripted list of outcomes, one for each real run.
 */
import { expect, test } from 'vitest';
import { onceUnlessFailed } from './once-unless-failed.ts';

test('runs once for every caller after a success, and again after a failure', async () => {
  const outcomes = [new Error('offline'), 'file', 'second file'];
  let runs = 0;
  const load = onceUnlessFailed(async () => {
    const outcome = outcomes[runs++]!;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  });
  await expect(load()).rejects.toThrow('offline');
  // Both calls are made before the run settles; separate runs would give 'file' and 'second file'.
  expect(await Promise.all([load(), load()])).toEqual(['file', 'file']);
  expect(await load()).toBe('file');
  expect(runs).toBe(2);
});
