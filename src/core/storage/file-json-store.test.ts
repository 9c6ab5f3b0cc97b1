import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, type FileSystemStep } from '../testing/memory-file-system.ts';
import { lines } from '../testing/store-fixture.ts';
import { parseJson } from '../util/json-parse.ts';
import { jsonObject, type JsonObject } from '../util/json-value.ts';
import { FileJsonStore } from './file-json-store.ts';

const path = '/docs/fernglen/favorites.json';

function storeWith(content?: Uint8Array | string) {
  const fileSystem = new MemoryFileSystem();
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
    ['invalid UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d])],
  ])('gives an empty map for %s', async (_, content) => {
    const { store } = storeWith(content);
    expect(await store.read()).toEqual(new Map());
  });

  it('gives every member of an object, in file order, also ones no store reads', async () => {
    const { store } = storeWith('\ufeff{"10": 1, "2": {"b": [], "a": null}, "extra": "文"}');
    const content = await store.read();
    expect([...content.keys()]).toEqual(['10', '2', 'extra']);
    expect(content).toEqual(parseJson('{"10": 1, "2": {"b": [], "a": null}, "extra": "文"}'));
  });

  it('lets a failing existence test through, but absorbs a failing read', async () => {
    const { store, fileSystem } = storeWith('{"schema": 1}');
    fileSystem.failAt('read');
    expect(await store.read()).toEqual(new Map());
    const error = fileSystem.failAt('exists');
    await expect(store.read()).rejects.toBe(error);
  });
});

describe('FileJsonStore.write', () => {
  it('writes the empty envelope as exactly four lines through the temporary file', async () => {
    const { store, fileSystem } = storeWith();
    await store.write(envelope([]));
    expect(fileSystem.text(path)).toBe(lines('{', '  "schema": 1,', '  "items": []', '}'));
    expect(fileSystem.files.has(`${path}.tmp`)).toBe(false);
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
    expect(fileSystem.calls.at(-1)).toBe(`close ${path}.tmp`);
  });

  it('runs writes of one file one at a time, ending with the latest content', async () => {
    // Every step yields to the event loop, so unserialised writes would share the temporary file.
    const fileSystem = new MemoryFileSystem(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const store = new FileJsonStore(fileSystem, path);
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
    const build = () => {
      builds += 1;
      return envelope([state]);
    };
    const writes = [];
    for (state = 1; state <= 50; state += 1) writes.push(store.write(build));
    state = 50;
    await Promise.all(writes);
    expect(builds).toBe(2);
    expect(await store.read()).toEqual(envelope([50]));
  });

  it('fails every merged write when the write holding them fails, and recovers on the next', async () => {
    const { store, fileSystem } = storeWith();
    const first = store.write(envelope([1]));
    const error = fileSystem.failAt('rename');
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
      await expect(store.write(envelope([2]))).rejects.toThrow(/injected/);

      const next = restart(fileSystem);
      expect(await next.store.read()).toEqual(envelope(expected));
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
    for (const wait of [999, 1, 2000, 4000]) {
      await vi.advanceTimersByTimeAsync(wait);
      attempts.push(fileSystem.count('rename'));
    }
    expect(attempts).toEqual([1, 2, 3, 4]);
    fileSystem.heal();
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
    await FileJsonStore.retryFailedWrites();
    expect(await store.read()).toEqual(envelope([1]));

    fileSystem.failAt('write');
    await expect(store.write(envelope([2]))).rejects.toThrow(/injected/);
    fileSystem.heal();
    await store.write(envelope([3]));
    const writes = fileSystem.count('write');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fileSystem.count('write')).toBe(writes);
    expect(await store.read()).toEqual(envelope([3]));
  });
});
