/*
 * Kills a child process again and again while it saves to one file, and checks after each kill
 * that the file parses and holds complete records. The runs build on one another: each child loads
 * what the last one left, so the counter may not fall below its earlier value or below the last
 * save the child confirmed.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { parseJson } from '../../core/util/json-parse.ts';
import { isJsonObject, type JsonObject } from '../../core/util/json-value.ts';
import { bookCount } from './crash-save-loop.ts';

const script = join(import.meta.dirname, 'crash-save-loop.ts');
const kills = 40;
let dir = '';
afterAll(() => rm(dir, { recursive: true, force: true }));

/** Starts the save loop, kills it with SIGKILL a random moment after it is ready; the last save it confirmed. */
function runAndKill(file: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, file], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    let killScheduled = false;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      // Output is gathered first, since a chunk may end in the middle of a line. Killed before
      // "ready", the first run might leave no file to check.
      if (!killScheduled && output.includes('ready\n')) {
        killScheduled = true;
        setTimeout(() => child.kill('SIGKILL'), Math.random() * 30);
      }
    });
    child.on('error', reject);
    // `close` comes after the output has ended, unlike `exit`, so the last confirmed saves are
    // counted.
    child.on('close', (code, signal) => {
      if (signal !== 'SIGKILL') {
        reject(new Error(`the save loop ended by itself (${code}): ${output.slice(-200)}`));
        return;
      }
      const confirmed = [...output.matchAll(/^saved (\d+)$/gm)].map((match) => Number(match[1]));
      resolve(confirmed.at(-1) ?? 0);
    });
  });
}

it('a process killed while saving leaves the file holding a complete state, with every confirmed save', async () => {
  dir = await mkdtemp(join(tmpdir(), 'fernglen-crash-'));
  const file = join(dir, 'progress.json');
  let lastCounter = 0;
  for (let run = 0; run < kills; run += 1) {
    const confirmed = await runAndKill(file);
    const content = parseJson(await readFile(file, 'utf8'));
    expect(isJsonObject(content)).toBe(true);
    const items = (content as JsonObject).get('items') as JsonObject;
    // Every book, and the counter once a first loop save got through.
    expect(items.size).toBe(items.has('counter') ? bookCount + 1 : bookCount);
    for (const record of items.values())
      expect([...(record as JsonObject).keys()]).toEqual([
        'book_id',
        'chapter_id',
        'chapter_index',
        'page_index',
        'char_offset',
        'total_chapters',
        'updated_at',
      ]);
    const counter = ((items.get('counter') as JsonObject | undefined)?.get('page_index') ?? 0) as number;
    // The file may be ahead of the output: killed after storing 8 but before printing it, the
    // child has confirmed only 4. It must never be behind.
    expect(counter).toBeGreaterThanOrEqual(Math.max(confirmed, lastCounter));
    lastCounter = counter;
  }
}, 60_000);
