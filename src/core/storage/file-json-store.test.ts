/*
 * Checks the JSON file layer against an in-memory file system that logs its calls, can be made to
 * fail at a chosen step and can be told to write in place. The tests begin with reading whatever
 * is there, keeping damaged bytes aside before overwriting them, replacing the file through a
 * temporary one, and merging writes that arrive while another runs. Later groups open a new store
 * on the files left behind to stand for a restart, and cover timed retries and the text stashed
 * when a page goes away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, type FileSystemStep } from '../testing/memory-file-system.ts';
import { lines } from '../testing/store-fixture.ts';
import { DateTime } from '../util/date-time.ts';
import { parseJson } from '../util/json-parse.ts';
import { jsonObject, type JsonObject } from '../util/json-value.ts';
import { writeJsonPretty } from '../util/json-write.ts';
import { FileJsonStore } from './file-json-store.ts';

const path = '/docs/fernglen/favorites.json';

function storeWith(content?: Uint8Array | string) {
  const fileSystem = new MemoryFileSystem();
  // Testing the type first matters for the empty string: it is falsy, yet it must create a file of
  // zero bytes, while undefined leaves no file at all.
  if (typeof content === 'string') fileSystem.putText(path, content);
  else if (content) fileSystem.putBytes(path, content);
  return { fileSystem, store: new FileJsonStore(fileSystem, path) };
}

const envelope = (items: number[]): JsonObject =>
  jsonObject([
    ['schema', 1],
    ['items', items],
  ]);

describe('FileJsonStore.read', () => {
  it.each<[string, Uint8Array | string | undefined]>([
    ['no file', undefined],
    ['zero bytes', ''],
    ['an array', '[]'],
    ['a bare number', '42'],
    ['a text', '"schema"'],
    ['null', 'null'],
    ['a truncated object', '{\n  "schema": 1,\n  "items": [\n'],
    ['two objects', '{} {}'],
    ['invalid UTF-8 outside a text', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
  ])('gives an empty map for %s', async (_, content) => {
    const { store } = storeWith(content);
    expect(await store.read()).toEqual(new Map());
  });

  it('gives every member of an object, in file order, also ones no store reads', async () => {
    const { store } = storeWith('\ufeff{"10": 1, "2": {"b": [], "a": null}, "extra": "文"}');
    const content = await store.read();
    // A plain JavaScript object would list the integer-like keys in ascending order, 2 before 10;
    // the Map keeps them as the file has them. The leading byte order mark must not spoil the
    // parse either.
    expect([...content.keys()]).toEqual(['10', '2', 'extra']);
    expect(content).toEqual(parseJson('{"10": 1, "2": {"b": [], "a": null}, "extra": "文"}'));
  });

  it('lets a failing existence test through, but absorbs a failing read', async () => {
    const { store, fileSystem } = storeWith('{"schema": 1}');
    fileSystem.failAt('read');
    expect(await store.read()).toEqual(new Map());
    // The existence test comes before the read, so its error is the one that surfaces. It must not
    // pass for an empty file, since the store cannot tell then whether there is any content.
    const error = fileSystem.failAt('exists');
    await expect(store.read()).rejects.toBe(error);
  });
});

const at = (time: string) => () => DateTime.tryParse(time)!;
/**
 * The byte 0xff never occurs in valid UTF-8, and the two bytes after it close the text and the
 * object. The result is well-formed JSON with one undecodable character, and the index makes each
 * damaged file distinguishable from the others.
 */
const damaged = (index: number) =>
  new Uint8Array([...new TextEncoder().encode(`{"n": ${index}, "t": "`), 0xff, 0x22, 0x7d]);
/**
 * The time stamps have a fixed width, so sorting by name also sorts by age, and a -2 suffix
 * follows the plain name of the same minute.
 */
const keptAside = (fileSystem: MemoryFileSystem) =>
  [...fileSystem.files.keys()].filter((name) => name.includes('.unreadable-')).toSorted();

describe('FileJsonStore with a file it could not read whole', () => {
  it('reads what it can, and keeps the bytes aside once, before its first write', async () => {
    const { fileSystem } = storeWith(damaged(1));
    const store = new FileJsonStore(fileSystem, path, { clock: at('2026-12-20T19:30:59.000') });
    expect(await store.read()).toEqual(
      jsonObject([
        ['n', 1],
        ['t', '\ufffd'],
      ]),
    );
    await store.write(envelope([1]));
    // The second write must not add another copy: by then the file holds what the first write put
    // there, and the damaged bytes are already kept.
    await store.write(envelope([2]));
    expect(keptAside(fileSystem)).toEqual([`${path}.unreadable-20261220-1930`]);
    expect(fileSystem.files.get(`${path}.unreadable-20261220-1930`)).toEqual(damaged(1));
    expect(await store.read()).toEqual(envelope([2]));
  });

  it('keeps at most three per file, the oldest going first, two in one minute apart', async () => {
    const { fileSystem } = storeWith();
    // Four damaged files arrive and three copies may stay. The two from 19:30 hold indexes 0 and 1
    // under the plain name and the -2 name; the fourth round pushes out index 0, which is why the
    // -2 copy is expected to hold damaged(1).
    for (const [index, time] of [
      '2026-12-20T19:30',
      '2026-12-20T19:30',
      '2026-12-21T08:00',
      '2026-12-22T08:00',
    ].entries()) {
      fileSystem.putBytes(path, damaged(index));
      const store = new FileJsonStore(fileSystem, path, { clock: at(time) });
      await store.read();
      await store.write(envelope([index]));
    }
    expect(keptAside(fileSystem)).toEqual([
      `${path}.unreadable-20261220-1930-2`,
      `${path}.unreadable-20261221-0800`,
      `${path}.unreadable-20261222-0800`,
    ]);
    expect(fileSystem.files.get(`${path}.unreadable-20261220-1930-2`)).toEqual(damaged(1));
  });

  it('does not write the file when its bytes cannot be kept aside', async () => {
    const { fileSystem, store } = storeWith(damaged(1));
    await store.read();
    // The condition limits the fault to opening the copy, so the ordinary temporary file could
    // still be written. The write must stop nonetheless, because replacing the file now would
    // destroy the only copy of its bytes.
    const error = fileSystem.failAt('open', undefined, (detail) => detail.includes('.unreadable-'));
    await expect(store.write(envelope([1]))).rejects.toBe(error);
    expect(fileSystem.files.get(path)).toEqual(damaged(1));
  });

  it('keeps nothing aside for an empty file', async () => {
    // A file of nothing but whitespace counts as empty too, so there is nothing worth keeping.
    const { fileSystem, store } = storeWith(' \n');
    await store.read();
    await store.write(envelope([1]));
    expect(keptAside(fileSystem)).toEqual([]);
  });
});

describe('FileJsonStore.write', () => {
  it('writes the empty envelope as exactly four lines through the temporary file', async () => {
    const { store, fileSystem } = storeWith();
    await store.write(envelope([]));
    expect(fileSystem.text(path)).toBe(lines('{', '  "schema": 1,', '  "items": []', '}'));
    expect(fileSystem.files.has(`${path}.tmp`)).toBe(false);
    // The order is the point: content is flushed and closed before the rename, so the file's own
    // name never refers to a half-written text.
    expect(fileSystem.calls).toEqual([
      'mkdir /docs/fernglen',
      `open ${path}.tmp`,
      `write ${path}.tmp`,
      `flush ${path}.tmp`,
      `close ${path}.tmp`,
      `rename ${path}.tmp -> ${path}`,
    ]);
  });

  it('recreates a deleted data directory', async () => {
    const { store, fileSystem } = storeWith('{}');
    void fileSystem.removeDirectory('/docs');
    await store.write(envelope([1]));
    expect(await store.read()).toEqual(envelope([1]));
  });

  it('reuses a temporary file left behind by a failed write', async () => {
    const { store, fileSystem } = storeWith();
    // The leftover is longer than the new content, so a write that did not truncate it would leave
    // old digits behind the closing brace.
    fileSystem.putText(`${path}.tmp`, '{"schema": 1, "items": [1, 2, 3, 4, 5, 6, 7, 8, 9]}');
    await store.write(envelope([]));
    expect(fileSystem.text(path)).toBe(lines('{', '  "schema": 1,', '  "items": []', '}'));
  });

  it.each<FileSystemStep>(['mkdir', 'open', 'write', 'flush', 'rename'])(
    'fails with the error of a failed %s and leaves the old file intact',
    async (step) => {
      const old = lines('{', '  "schema": 1,', '  "items": [', '    7', '  ]', '}');
      const { store, fileSystem } = storeWith(old);
      const error = fileSystem.failAt(step);
      // Until the rename succeeds, no step touches the real file, so a fault at any of these five
      // leaves the old text in place. The write after healing shows that a failure does not block
      // the queue for that file.
      await expect(store.write(envelope([8]))).rejects.toBe(error);
      expect(fileSystem.text(path)).toBe(old);
      fileSystem.heal();
      await store.write(envelope([9]));
      expect(await store.read()).toEqual(envelope([9]));
    },
  );

  it('closes the temporary file when writing to it fails', async () => {
    const { store, fileSystem } = storeWith();
    const error = fileSystem.failAt('write');
    await expect(store.write(envelope([]))).rejects.toBe(error);
    // With close as the last call, a failed write also never reaches the rename.
    expect(fileSystem.calls.at(-1)).toBe(`close ${path}.tmp`);
  });

  it('runs writes of one file one at a time, ending with the latest content', async () => {
    // Every step yields to the event loop, so unserialised writes would share the temporary file.
    const fileSystem = new MemoryFileSystem(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const store = new FileJsonStore(fileSystem, path);
    // Two stores on one path must share the same queue, as two instances with separate queues
    // would collide on the temporary file. Even indexes go to one and odd ones to the other, so
    // the last content, 199, comes from the twin.
    const twin = new FileJsonStore(fileSystem, path);
    const writes = Array.from({ length: 200 }, (_, index) => (index % 2 ? twin : store).write(envelope([index])));
    await Promise.all(writes);
    expect(fileSystem.overlapSeen).toBe(false);
    expect(await store.read()).toEqual(envelope([199]));
    // The ones asked for while a write ran were merged into one.
    expect(fileSystem.count('rename')).toBe(2);
  });

  it('builds deferred content only when its write starts', async () => {
    const { store } = storeWith();
    let builds = 0;
    let state = 0;
    // Reads the shared state when called, not when handed to write, so a merged write saves the
    // newest state rather than the one current at its request.
    const build = () => {
      builds += 1;
      return envelope([state]);
    };
    const writes = [];
    for (state = 1; state <= 50; state += 1) writes.push(store.write(build));
    // The loop leaves the counter at 51, so it is set back to the last value that was asked for.
    // Builds then happen twice for 50 requests: once for the first write and once for the merged
    // one.
    state = 50;
    await Promise.all(writes);
    expect(builds).toBe(2);
    expect(await store.read()).toEqual(envelope([50]));
  });

  it('fails every merged write when the write holding them fails, and recovers on the next', async () => {
    const { store, fileSystem } = storeWith();
    const first = store.write(envelope([1]));
    const error = fileSystem.failAt('rename');
    // Both are requested while the first write is still under way, so they share a single later
    // write. Its failure must reach both callers, or one of them would believe its state was
    // saved.
    const merged = [store.write(envelope([2])), store.write(envelope([3]))];
    await expect(first).rejects.toBe(error);
    for (const write of merged) await expect(write).rejects.toBe(error);
    fileSystem.heal();
    await store.write(envelope([4]));
    expect(await store.read()).toEqual(envelope([4]));
  });
});

const onlyAt = (target: string) => (detail: string) => detail === target;

describe('FileJsonStore on a file system that writes in place', () => {
  const copy = '/docs/fernglen.backup/favorites.json';
  const inPlace = (files: Map<string, Uint8Array> = new Map()) => {
    const fileSystem = new MemoryFileSystem(undefined, { writesInPlace: true });
    // Only the bytes are carried over, so a restarted file system starts without the injected
    // faults and the call log of the old one.
    for (const [name, bytes] of files) fileSystem.putBytes(name, bytes);
    return { fileSystem, store: new FileJsonStore(fileSystem, path) };
  };
  /** The same files seen by a new process: nothing is remembered but what is on the device. */
  const restart = (fileSystem: MemoryFileSystem) => inPlace(fileSystem.files);

  it('writes a whole copy first, then the file under its own name, and never renames', async () => {
    const { store, fileSystem } = inPlace();
    await store.write(envelope([1]));
    const text = lines('{', '  "schema": 1,', '  "items": [', '    1', '  ]', '}');
    expect([fileSystem.text(copy), fileSystem.text(path)]).toEqual([text, text]);
    expect(fileSystem.calls.filter((call) => call.startsWith('inPlace'))).toEqual([
      `inPlace ${copy}`,
      `inPlace ${path}`,
    ]);
    expect(fileSystem.count('open') + fileSystem.count('rename')).toBe(0);
    // The copy lives in a sibling directory, so the data directory holds nothing but the file
    // itself.
    expect([...fileSystem.files.keys()].filter((name) => name.startsWith('/docs/fernglen/'))).toEqual([path]);
  });

  it.each<[string, string, number[]]>([
    ['the copy', copy, [1]],
    ['the file', path, [2]],
  ])(
    'after a write cut short at %s, the next start reads a whole state and the file is whole again',
    async (_, cut, expected) => {
      const { store, fileSystem } = inPlace();
      await store.write(envelope([1]));
      fileSystem.failAt('inPlace', undefined, onlyAt(cut));
      // Cut at the copy, the file still holds a whole [1]. Cut at the file, the copy already holds
      // a whole [2], so the next start takes that one.
      await expect(store.write(envelope([2]))).rejects.toThrow(/injected/);

      const next = restart(fileSystem);
      expect(await next.store.read()).toEqual(envelope(expected));
      // Reading has to repair the file as well as return the content; otherwise the torn file
      // would stay until the next write.
      expect(parseJson(next.fileSystem.text(path)!)).toEqual(envelope(expected));
    },
  );

  it('restores a file that is missing while its copy is whole', async () => {
    const { store, fileSystem } = inPlace();
    await store.write(envelope([5]));
    fileSystem.files.delete(path);
    const next = restart(fileSystem);
    expect(await next.store.read()).toEqual(envelope([5]));
    expect(next.fileSystem.text(path)).toBe(next.fileSystem.text(copy));
  });

  it('after a failed write of the file, writes the file before its only whole copy', async () => {
    const { store, fileSystem } = inPlace();
    await store.write(envelope([1]));
    fileSystem.failAt('inPlace', undefined, onlyAt(path));
    await expect(store.write(envelope([2]))).rejects.toThrow(/injected/);
    // The file is torn now and the copy holds [2]; the next write is cut short at the copy.
    fileSystem.heal();
    fileSystem.failAt('inPlace', undefined, onlyAt(copy));
    // With the usual order the copy would be torn while the file already is, and nothing whole
    // would remain. Writing the file first means [3] is complete there before the copy is cut
    // short.
    await expect(store.write(envelope([3]))).rejects.toThrow(/injected/);
    expect(await restart(fileSystem).store.read()).toEqual(envelope([3]));
  });

  it('keeps the file system of a missing file untouched on reading', async () => {
    const { store, fileSystem } = inPlace();
    expect(await store.read()).toEqual(new Map());
    expect(fileSystem.files.size).toBe(0);
  });
});

describe('a failed write tried again', () => {
  // Fake timers would otherwise stay active for the tests that follow, whose simulated steps wait
  // on real ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('with back-off until one succeeds, holding the state of that moment', async () => {
    vi.useFakeTimers();
    const { store, fileSystem } = storeWith();
    let state = 1;
    fileSystem.failAt('rename');
    await expect(store.write(() => envelope([state]))).rejects.toThrow(/injected/);
    state = 2;
    const attempts = [];
    // The waits add up to retries after 1, 2 and 4 seconds. At 999 ms only the original attempt
    // has run, and one more millisecond brings the second. Failed renames are counted too.
    for (const wait of [999, 1, 2000, 4000]) {
      await vi.advanceTimersByTimeAsync(wait);
      attempts.push(fileSystem.count('rename'));
    }
    expect(attempts).toEqual([1, 2, 3, 4]);
    fileSystem.heal();
    // The fourth retry comes within the next 8 seconds and saves 2, the state at that moment, not
    // the 1 of the failed call. After it succeeds, two more minutes add no rename.
    await vi.advanceTimersByTimeAsync(8000);
    expect(await store.read()).toEqual(envelope([2]));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fileSystem.count('rename')).toBe(5);
  });

  it('at once when asked (the page is hidden), and not again after a newer write got through', async () => {
    vi.useFakeTimers();
    const { store, fileSystem } = storeWith();
    fileSystem.failAt('write');
    await expect(store.write(envelope([1]))).rejects.toThrow(/injected/);
    fileSystem.heal();
    // The fake clock has not moved, so the saved content can come only from this call and not from
    // the back-off timer.
    await FileJsonStore.retryFailedWrites();
    expect(await store.read()).toEqual(envelope([1]));

    fileSystem.failAt('write');
    await expect(store.write(envelope([2]))).rejects.toThrow(/injected/);
    fileSystem.heal();
    await store.write(envelope([3]));
    const writes = fileSystem.count('write');
    // Had the retry of [2] survived the successful write of [3], it would run in these two minutes
    // and put the older state back.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fileSystem.count('write')).toBe(writes);
    expect(await store.read()).toEqual(envelope([3]));
  });
});

/**
 * A synchronous key-value store kept in a Map; handing it to a second store lets stashed text
 * outlive the first, and the exposed Map shows what is left in it.
 */
const memoryStash = () => {
  const texts = new Map<string, string>();
  return {
    texts,
    stash: {
      get: (key: string) => texts.get(key),
      set: (key: string, text: string) => void texts.set(key, text),
      delete: (key: string) => void texts.delete(key),
    },
  };
};

describe('the latest state stashed when the page goes away', () => {
  it('is written by the next start when the write on its way died with the page', async () => {
    const { texts, stash } = memoryStash();
    let killed = false;
    // Once killed is set, each file system step returns a promise that never settles, so a write
    // stops where it is, as it would when the page is closed.
    const fileSystem = new MemoryFileSystem(() => (killed ? new Promise<void>(() => undefined) : Promise.resolve()));
    const store = new FileJsonStore(fileSystem, path, { stash });
    await store.write(envelope([1]));
    killed = true;
    // This promise never settles, so awaiting it would hang the test.
    void store.write(() => envelope([2]));
    FileJsonStore.stashUnwrittenWrites();

    const next = new MemoryFileSystem();
    // The new file system gets only what had reached the disk, which is [1]; the state [2] exists
    // in the stash alone.
    next.putBytes(path, fileSystem.files.get(path)!);
    const restarted = new FileJsonStore(next, path, { stash });
    // The stashed text wins over the file, is written to disk during the read and is then removed
    // from the stash, so it is applied once.
    expect(await restarted.read()).toEqual(envelope([2]));
    expect(next.text(path)).toBe(writeJsonPretty(envelope([2])));
    expect(texts.size).toBe(0);
  });

  it('leaves out a write the disk refused: the switch the reader saw stay put stays put', async () => {
    const { texts, stash } = memoryStash();
    const { fileSystem } = storeWith();
    const store = new FileJsonStore(fileSystem, path, { stash });
    const error = fileSystem.failAt('rename');
    await expect(store.write(envelope([1]))).rejects.toBe(error);
    // The caller has already been told that this write failed, so stashing it would make the
    // change appear at the next start after all.
    FileJsonStore.stashUnwrittenWrites();
    expect(texts.size).toBe(0);
  });

  it('is dropped once a write lands, so an older state never comes back', async () => {
    const { texts, stash } = memoryStash();
    const fileSystem = new MemoryFileSystem(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const store = new FileJsonStore(fileSystem, path, { stash });
    // The slow file system keeps this write in progress while the next line runs, so the stash
    // receives its text.
    const first = store.write(envelope([1]));
    FileJsonStore.stashUnwrittenWrites();
    expect([...texts.values()]).toEqual([writeJsonPretty(envelope([1]))]);
    await first;
    expect(texts.size).toBe(0);
    await store.write(envelope([2]));
    // If the stash still held [1], this new store would prefer it and undo the later write of [2].
    expect(await new FileJsonStore(fileSystem, path, { stash }).read()).toEqual(envelope([2]));
  });
});
