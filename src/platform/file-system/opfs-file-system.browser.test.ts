import { afterAll, describe, expect, it } from 'vitest';
import { FileJsonStore } from '../../core/storage/file-json-store.ts';
import { StorageService } from '../../core/storage/storage-service.ts';
import { fileSystemContract } from '../../core/testing/file-system-contract.ts';
import { jsonObject } from '../../core/util/json-value.ts';
import { OpfsFileSystem } from './opfs-file-system.ts';

const made: string[] = [];
afterAll(async () => {
  const root = await navigator.storage.getDirectory();
  await Promise.all(made.map((name) => root.removeEntry(name, { recursive: true }).catch(() => undefined)));
});

function scratchName(): string {
  const name = `test-${crypto.randomUUID()}`;
  made.push(name);
  return name;
}

describe('OpfsFileSystem', () => {
  fileSystemContract(async () => ({ fileSystem: new OpfsFileSystem(), root: `/${scratchName()}` }));

  it('runs the stores: writes through the temporary file, recreates a deleted directory', async () => {
    const name = scratchName();
    const fileSystem = new OpfsFileSystem();
    const store = new FileJsonStore(fileSystem, `/${name}/fernglen/notes.json`);
    const content = jsonObject([
      ['schema', 1],
      ['items', ['青竹']],
    ]);
    await store.write(content);
    const root = await navigator.storage.getDirectory();
    const data = await (await root.getDirectoryHandle(name)).getDirectoryHandle('fernglen');
    const entries: string[] = [];
    for await (const key of data.keys()) entries.push(key);
    expect(entries).toEqual(['notes.json']);
    expect(await (await (await data.getFileHandle('notes.json')).getFile()).text()).toBe(
      '{\n  "schema": 1,\n  "items": [\n    "青竹"\n  ]\n}',
    );

    await root.removeEntry(name, { recursive: true });
    await Promise.all([store.write(content), store.write(jsonObject([['schema', 1]]))]);
    expect(await store.read()).toEqual(jsonObject([['schema', 1]]));
  });

  it('opens the storage service in a documents directory of its own', async () => {
    const documents = `/${scratchName()}`;
    const platform = { fileSystem: new OpfsFileSystem(), documentsDirectory: async () => documents };
    const first = await StorageService.open(platform);
    await first.notes.add('在浏览器里');
    const second = await StorageService.open(platform);
    expect(second.notes.items.map((note) => note.content)).toEqual(['在浏览器里']);
  });
});
