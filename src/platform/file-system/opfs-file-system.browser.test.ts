/*
 * Runs the browser file system on the real origin private storage, alone through the shared
 * contract and then beneath the JSON store and the storage service. Tests write through the class
 * but check the outcome through plain browser handles, so they see what is stored and not what the
 * class reports. Each scratch directory has a random name directly under the root and is removed
 * at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FileJsonStore } from '../../core/storage/file-json-store.ts';
import { StorageService } from '../../core/storage/storage-service.ts';
import { fileSystemContract } from '../../core/testing/file-system-contract.ts';
import { jsonObject } from '../../core/util/json-value.ts';
import { OpfsFileSystem } from './opfs-file-system.ts';

const made: string[] = [];
afterAll(async () => {
  const root = await navigator.storage.getDirectory();
  // A name may have been handed out and its directory never made; that failure is ignored so the
  // rest are still removed.
  await Promise.all(made.map((name) => root.removeEntry(name, { recursive: true }).catch(() => undefined)));
});

function scratchName(): string {
  const name = `test-${crypto.randomUUID()}`;
  made.push(name);
  return name;
}

async function namesIn(directory: FileSystemDirectoryHandle): Promise<string[]> {
  const names: string[] = [];
  for await (const name of directory.keys()) names.push(name);
  // Sorted, so that comparisons do not depend on the order in which the browser lists entries.
  return names.toSorted();
}

/** Reads a file the way anyone outside the app does: by its name, as a plain file. */
async function textOf(directory: FileSystemDirectoryHandle, name: string): Promise<string> {
  return (await (await directory.getFileHandle(name)).getFile()).text();
}

describe('OpfsFileSystem', () => {
  fileSystemContract(async () => ({ fileSystem: new OpfsFileSystem(), root: `/${scratchName()}` }));

  it('runs the stores: the file by its name and its copy beside the directory, nothing else; a deleted directory is made again', async () => {
    const name = scratchName();
    const store = new FileJsonStore(new OpfsFileSystem(), `/${name}/fernglen/notes.json`);
    const content = jsonObject([
      ['schema', 1],
      ['items', ['青竹']],
    ]);
    await store.write(content);
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle(name);
    const data = await documents.getDirectoryHandle('fernglen');
    const text = '{\n  "schema": 1,\n  "items": [\n    "青竹"\n  ]\n}';
    expect(await namesIn(documents)).toEqual(['fernglen', 'fernglen.backup']);
    expect(await namesIn(data)).toEqual(['notes.json']);
    expect(await textOf(data, 'notes.json')).toBe(text);
    expect(await textOf(await documents.getDirectoryHandle('fernglen.backup'), 'notes.json')).toBe(text);

    // Takes the data directory and its backup together, so the next writes find neither.
    await root.removeEntry(name, { recursive: true });
    // The second write starts without waiting for the first. The content of the later call must be
    // the one that stays.
    await Promise.all([store.write(content), store.write(jsonObject([['schema', 1]]))]);
    expect(await store.read()).toEqual(jsonObject([['schema', 1]]));
  });

  // A reader by name during a write may see it half done (the price of writing in place), but it must
  // not make the app's writes fail.
  it('keeps writing while the file is read by its name', async () => {
    const name = scratchName();
    const store = new FileJsonStore(new OpfsFileSystem(), `/${name}/fernglen/progress.json`);
    await store.write(jsonObject([['schema', 1]]));
    const data = await (
      await (await navigator.storage.getDirectory()).getDirectoryHandle(name)
    ).getDirectoryHandle('fernglen');
    const writes: Promise<void>[] = [];
    const reads: Promise<unknown>[] = [];
    for (let step = 0; step < 40; step += 1) {
      writes.push(
        store.write(
          jsonObject([
            ['schema', 1],
            ['step', step],
          ]),
        ),
      );
      // A failed read is allowed here, only a failed write is not. Catching it at once also keeps
      // it from being reported as unhandled before the final wait.
      reads.push(textOf(data, 'progress.json').catch(() => undefined));
      // Gives writes and reads time to overlap. Without the pause the loop would issue all 40 of
      // each before any could get further.
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await Promise.all([...writes, ...reads]);
    // The steps run from 0 to 39, so the last write issued must also be the last one stored.
    expect(await textOf(data, 'progress.json')).toBe('{\n  "schema": 1,\n  "step": 39\n}');
  });

  it('opens the storage service in a documents directory of its own, after removing what killed writes left', async () => {
    // The class takes paths with a leading slash, while browser handles take bare names, hence the
    // `slice(1)` below.
    const documents = `/${scratchName()}`;
    const platform = { fileSystem: new OpfsFileSystem(), documentsDirectory: async () => documents };
    const first = await StorageService.open(platform);
    await first.notes.add('在浏览器里');

    // What the writes of earlier versions left when the browser was killed: a temporary file and swap files.
    const data = await (
      await (await navigator.storage.getDirectory()).getDirectoryHandle(documents.slice(1))
    ).getDirectoryHandle('fernglen');
    // The names cover both endings that are cleared away, and one belongs to a `progress.json`
    // that does not exist: a leftover goes whether or not its file is there.
    for (const leftover of ['notes.json.tmp', 'notes.json.tmp.3.crswap', 'progress.json.tmp.17.crswap'])
      await data.getFileHandle(leftover, { create: true });
    // Stands for the next start of the app, since opening the service is what clears the
    // leftovers. The note is checked too, because the clearing must spare `notes.json` itself.
    const second = await StorageService.open(platform);
    expect(second.notes.items.map((note) => note.content)).toEqual(['在浏览器里']);
    expect(await namesIn(data)).toEqual(['notes.json']);
  });
});
