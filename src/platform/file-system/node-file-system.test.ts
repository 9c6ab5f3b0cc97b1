/*
 * Runs the Node file system on real temporary directories: first by itself, through the shared
 * contract and two error cases, then beneath the JSON store and the storage service. Each
 * `tempDir` call makes a new directory and notes it for removal at the end, so the tests share no
 * files.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FileJsonStore } from '../../core/storage/file-json-store.ts';
import { StorageService } from '../../core/storage/storage-service.ts';
import { fileSystemContract } from '../../core/testing/file-system-contract.ts';
import { DateTime } from '../../core/util/date-time.ts';
import { jsonObject } from '../../core/util/json-value.ts';
import { NodeFileSystem } from './node-file-system.ts';

const scratch: string[] = [];
/**
 * A fixed clock, because the time becomes part of a file name: 19:30 on 20 December 2026 gives the
 * ending `20261220-1930`.
 */
const keptAt = () => DateTime.local(2026, 12, 20, 19, 30);
afterAll(() => Promise.all(scratch.map((dir) => rm(dir, { recursive: true, force: true }))));

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'fernglen-node-fs-'));
  scratch.push(dir);
  return dir;
}

describe('NodeFileSystem', () => {
  fileSystemContract(async () => ({ fileSystem: new NodeFileSystem(), root: await tempDir() }));

  it('lets an existence test fail for another reason than absence', async () => {
    const fileSystem = new NodeFileSystem();
    // A name of 300 characters is over the usual limit of 255 bytes. `stat` then fails with a code
    // that `exists` does not count as absence, so the error is passed on.
    await expect(fileSystem.exists(`${await tempDir()}/${'x'.repeat(300)}`)).rejects.toThrow(/ENAMETOOLONG/);
  });

  it('reads a path through a file as no file', async () => {
    const dir = await tempDir();
    await writeFile(join(dir, 'plain'), 'x');
    // `plain` is a file, so looking beneath it fails with ENOTDIR, which `exists` takes for
    // absence just like ENOENT.
    expect(await new NodeFileSystem().exists(join(dir, 'plain', 'inner.json'))).toBe(false);
  });
});

describe('FileJsonStore on the disk', () => {
  const content = jsonObject([
    ['schema', 1],
    ['items', []],
  ]);

  it('leaves no temporary file behind and recreates a deleted data directory', async () => {
    const documents = await tempDir();
    const file = join(documents, 'fernglen', 'favorites.json');
    const store = new FileJsonStore(new NodeFileSystem(), file);
    await store.write(content);
    expect(await readdir(join(documents, 'fernglen'))).toEqual(['favorites.json']);
    // The directory goes while the store is in use, so the same store has to make it again on its
    // second write.
    await rm(join(documents, 'fernglen'), { recursive: true });
    await store.write(content);
    expect(await readFile(file, 'utf8')).toBe('{\n  "schema": 1,\n  "items": []\n}');
    expect(await store.read()).toEqual(content);
  });

  it('reads a bad byte inside a text as U+FFFD, and keeps the file beside it before writing over it', async () => {
    const directory = await tempDir();
    const file = join(directory, 'notes.json');
    const bytes = Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]);
    await writeFile(file, bytes);
    const store = new FileJsonStore(new NodeFileSystem(), file, { clock: keptAt });
    // The bad byte costs one character: the bracket after it stays in the key, and the rest still
    // parses.
    expect(await store.read()).toEqual(new Map([['\ufffd(', 1]]));
    await store.write(new Map([['schema', 1]]));
    expect((await readdir(directory)).toSorted()).toEqual(['notes.json', 'notes.json.unreadable-20261220-1930']);
    // Compared as bytes: a copy made from the decoded text would hold U+FFFD where the bad byte
    // was.
    expect(await readFile(join(directory, 'notes.json.unreadable-20261220-1930'))).toEqual(bytes);
  });
});

describe('StorageService on the disk', () => {
  it('starts on a fresh directory, writes nothing, and finds its changes on the next start', async () => {
    const documents = await tempDir();
    const platform = { fileSystem: new NodeFileSystem(), documentsDirectory: async () => documents };
    const first = await StorageService.open(platform);
    expect(await readdir(join(documents, 'fernglen'))).toEqual([]);
    await Promise.all([first.appSettings.setPersonalizedRecommendation(false), first.checkIn.checkIn()]);
    // A second service on the same directory has to load from the disk, so the values below were
    // really stored and not just remembered.
    const second = await StorageService.open(platform);
    expect(second.appSettings.personalizedRecommendation).toBe(false);
    expect(second.checkIn.streakCount).toBe(1);
    // Only the two stores that were changed have a file; the others still write nothing.
    expect((await readdir(join(documents, 'fernglen'))).toSorted()).toEqual(['app_settings.json', 'check_in.json']);
  });
});
