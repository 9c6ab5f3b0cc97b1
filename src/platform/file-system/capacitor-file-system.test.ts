/*
 * Tests how `exists` answers when `stat` succeeds or fails, with the plug-in replaced by two
 * stubs. A successful `stat` decides by its type. After a failure the parent's listing decides: a
 * listing without the name means false, and anything else lets the error through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the stubs its factory uses must be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  stat: vi.fn<(options: { path: string }) => Promise<{ type: 'file' | 'directory' }>>(),
  readdir: vi.fn<(options: { path: string }) => Promise<{ files: { name: string }[] }>>(),
}));

vi.mock('@capacitor/filesystem', () => ({ Directory: { Data: 'DATA' }, Filesystem: plugin }));

const { CapacitorFileSystem } = await import('./capacitor-file-system.ts');

const path = '/fernglen/favorites.json';
const statError = new Error('OS-PLUG-FILE-0013');

describe('CapacitorFileSystem.exists', () => {
  beforeEach(() => {
    plugin.stat.mockReset();
    plugin.readdir.mockReset();
  });

  it.each<[string, () => void, boolean]>([
    ['a file', () => plugin.stat.mockResolvedValue({ type: 'file' }), true],
    ['a directory', () => plugin.stat.mockResolvedValue({ type: 'directory' }), false],
    [
      'a name its directory does not list',
      () => {
        plugin.stat.mockRejectedValue(new Error('File does not exist'));
        plugin.readdir.mockResolvedValue({ files: [{ name: 'notes.json' }] });
      },
      false,
    ],
  ])('%s', async (_, arrange, expected) => {
    arrange();
    expect(await new CapacitorFileSystem().exists(path)).toBe(expected);
  });

  it.each<[string, () => void]>([
    ['its directory lists the file', () => plugin.readdir.mockResolvedValue({ files: [{ name: 'favorites.json' }] })],
    ['its directory cannot be listed either', () => plugin.readdir.mockRejectedValue(new Error('denied'))],
  ])('lets a failing look-up through when %s', async (_, arrange) => {
    plugin.stat.mockRejectedValue(statError);
    arrange();
    // `toBe` asks for the very error of `stat`: in the second case the listing's own "denied" must
    // not take its place.
    await expect(new CapacitorFileSystem().exists(path)).rejects.toBe(statError);
    expect(plugin.readdir).toHaveBeenCalledWith({ path: '/fernglen', directory: 'DATA' });
  });
});
