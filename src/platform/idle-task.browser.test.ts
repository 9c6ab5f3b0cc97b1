import { expect, test } from 'vitest';
import { afterNextPaint } from './idle-task.ts';

test('work waits for the next frame to be drawn, runs once, and not at all when called off', async () => {
  const seen: string[] = [];
  afterNextPaint(() => seen.push('work'));
  const callOff = afterNextPaint(() => seen.push('called off'));
  requestAnimationFrame(() => seen.push('frame'));
  callOff();
  expect(seen).toEqual([]);
  await new Promise((done) => setTimeout(done, 300));
  expect(seen).toEqual(['frame', 'work']);
});
