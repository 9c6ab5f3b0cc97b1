/*
 * Checks in a real browser when deferred work runs, relative to a frame callback and to queued
 * microtasks.
 */
import { expect, test } from 'vitest';
import { afterNextPaint, nextTask } from './idle-task.ts';

test('work waits for the next frame to be drawn, runs once, and not at all when called off', async () => {
  const seen: string[] = [];
  afterNextPaint(() => seen.push('work'));
  const callOff = afterNextPaint(() => seen.push('called off'));
  requestAnimationFrame(() => seen.push('frame'));
  callOff();
  expect(seen).toEqual([]);
  // Longer than the default timeout of 100 ms, so a second run or a called-off one would have
  // shown by now.
  await new Promise((done) => setTimeout(done, 300));
  expect(seen).toEqual(['frame', 'work']);
});

test('what follows the next task runs only after every pending microtask, in a task of its own', async () => {
  const seen: string[] = [];
  let chain = Promise.resolve();
  // Each link is queued only once the one before has run, so a single microtask's delay would not
  // see all 50.
  for (let step = 0; step < 50; step += 1) chain = chain.then(() => void seen.push('micro'));
  await nextTask();
  seen.push('after');
  expect(seen.filter((entry) => entry === 'micro')).toHaveLength(50);
  expect(seen.at(-1)).toBe('after');
});
