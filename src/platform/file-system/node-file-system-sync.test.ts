import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { FileJsonStore } from '../../core/storage/file-json-store.ts';
import { jsonObject } from '../../core/util/json-value.ts';
import { NodeFileSystem, syncDirectory } from './node-file-system.ts';

// The real `open`, watched: which paths were opened, and which of those were flushed.
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  return { ...real, open: vi.fn<typeof real.open>(real.open) };
});
const realOpen = vi.mocked(open).getMockImplementation()!;

const scratch: string[] = [];
afterAll(() => Promise.all(scratch.map((dir) => rm(dir, { recursive: true, force: true }))));
afterEach(() => vi.mocked(open).mockImplementation(realOpen));

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'fernglen-dir-sync-'));
  scratch.push(dir);
  return dir;
}

/** Every path opened from now on, in order, with whether its handle was flushed. */
function watchOpens(syncError?: NodeJS.ErrnoException): { path: string; synced: boolean }[] {
  const opened: { path: string; synced: boolean }[] = [];
  vi.mocked(open).mockImplementation(async (...args: Parameters<typeof open>) => {
    const handle = await realOpen(...args);
    const entry = { path: String(args[0]), synced: false };
    opened.push(entry);
    const sync = handle.sync.bind(handle);
    handle.sync = async () => {
      if (syncError) throw syncError;
      await sync();
      entry.synced = true;
    };
    return handle;
  });
  return opened;
}

function errno(code: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: refused`), { code });
}

describe('NodeFileSystem flushes the data directory', () => {
  it('after the rename that replaces a stored file', async () => {
    const dataDirectory = join(await tempDir(), 'fernglen');
    const store = new FileJsonStore(new NodeFileSystem(), join(dataDirectory, 'progress.json'));
    const opened = watchOpens();
    await store.write(jsonObject([['schema', 1]]));
    expect(opened).toEqual([
      { path: join(dataDirectory, 'progress.json.tmp'), synced: true },
      { path: dataDirectory, synced: true },
    ]);
  });

  it.each(['EISDIR', 'EPERM', 'EINVAL'])('passes over a platform that refuses it with %s', async (code) => {
    watchOpens(errno(code));
    await expect(syncDirectory(await tempDir())).resolves.toBeUndefined();
  });

  it('lets any other failure through', async () => {
    watchOpens(errno('EIO'));
    await expect(syncDirectory(await tempDir())).rejects.toThrow('EIO');
  });
});
