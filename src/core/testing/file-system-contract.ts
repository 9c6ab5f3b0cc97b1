/*
 * Registers a set of tests that a FileSystem implementation has to pass, to be called from within
 * the describe block of that implementation's own tests. The caller hands over a factory, and each
 * test calls it once to get the file system and the root path it works under. The root need not
 * exist beforehand: tests that write create their directories first, which also relies on
 * createDirectory making missing parents.
 */
import { expect, it } from 'vitest';
import type { FileSystem } from '../storage/file-system.ts';

export interface ContractSubject {
  fileSystem: FileSystem;
  /** A directory of its own for the test, as a path the file system takes. */
  root: string;
}

const encode = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * Goes through the full open, write, flush, close sequence. The parent directory must exist
 * already, since opening a file does not create it.
 */
async function writeFile(fileSystem: FileSystem, path: string, text: string): Promise<void> {
  const file = await fileSystem.openForWriting(path);
  await file.write(encode(text));
  await file.flush();
  await file.close();
}

/** What every adapter of the `FileSystem` port must do; each adapter's tests run these. */
export function fileSystemContract(subject: () => Promise<ContractSubject>): void {
  it('creates nested directories, again without complaint, and writes and reads files in them', async () => {
    const { fileSystem, root } = await subject();
    await fileSystem.createDirectory(`${root}/a/b`);
    await fileSystem.createDirectory(`${root}/a/b`);
    await writeFile(fileSystem, `${root}/a/b/f.json`, '{"书": "青竹"}');
    expect(decode(await fileSystem.readBytes(`${root}/a/b/f.json`))).toBe('{"书": "青竹"}');
  });

  it('tells files apart from missing paths and directories', async () => {
    const { fileSystem, root } = await subject();
    await fileSystem.createDirectory(`${root}/d`);
    await writeFile(fileSystem, `${root}/d/f`, 'x');
    expect(await fileSystem.exists(`${root}/d/f`)).toBe(true);
    expect(await fileSystem.exists(`${root}/d/missing`)).toBe(false);
    // A missing parent directory has to give false as well, not a rejection.
    expect(await fileSystem.exists(`${root}/nowhere/f`)).toBe(false);
    // A directory is not a file, so exists answers false even though the path is there.
    expect(await fileSystem.exists(`${root}/d`)).toBe(false);
    await expect(fileSystem.readBytes(`${root}/d/missing`)).rejects.toBeInstanceOf(Error);
  });

  it('truncates a file opened for writing', async () => {
    const { fileSystem, root } = await subject();
    await fileSystem.createDirectory(root);
    await writeFile(fileSystem, `${root}/f`, 'a much longer first content');
    // Five bytes over 27: without truncation the old tail would stay and the file would read
    // "shorth longer first content".
    await writeFile(fileSystem, `${root}/f`, 'short');
    expect(decode(await fileSystem.readBytes(`${root}/f`))).toBe('short');
  });

  it('renames over an existing file', async () => {
    const { fileSystem, root } = await subject();
    await fileSystem.createDirectory(root);
    await writeFile(fileSystem, `${root}/f`, 'old');
    await writeFile(fileSystem, `${root}/f.tmp`, 'new');
    // The target is replaced and the source is gone afterwards; saving through a temporary file
    // depends on both.
    await fileSystem.rename(`${root}/f.tmp`, `${root}/f`);
    expect(decode(await fileSystem.readBytes(`${root}/f`))).toBe('new');
    expect(await fileSystem.exists(`${root}/f.tmp`)).toBe(false);
  });

  it('lists the files of a directory, none of a missing one, and removes a file, a missing one without complaint', async () => {
    const { fileSystem, root } = await subject();
    await fileSystem.createDirectory(`${root}/d/inner`);
    await writeFile(fileSystem, `${root}/d/a.json`, 'a');
    await writeFile(fileSystem, `${root}/d/b.json`, 'b');
    // Sorted because the contract promises no order. The names come without their directory, and
    // the subdirectory "inner" must not be among them.
    expect((await fileSystem.listFiles(`${root}/d`)).toSorted()).toEqual(['a.json', 'b.json']);
    expect(await fileSystem.listFiles(`${root}/nowhere`)).toEqual([]);
    await fileSystem.remove(`${root}/d/a.json`);
    // The file is already gone here, and in the next call its directory is missing too; both must
    // resolve.
    await fileSystem.remove(`${root}/d/a.json`);
    await fileSystem.remove(`${root}/nowhere/a.json`);
    expect(await fileSystem.listFiles(`${root}/d`)).toEqual(['b.json']);
  });

  it('refuses to open a file in a directory that is not there', async () => {
    const { fileSystem, root } = await subject();
    await expect(fileSystem.openForWriting(`${root}/nowhere/f`)).rejects.toBeInstanceOf(Error);
  });

  it('writes a whole file in place where it can: creates it, replaces longer and shorter content, needs its directory', async () => {
    const { fileSystem, root } = await subject();
    // The method is optional, so for an adapter without it this test ends here and passes.
    if (!fileSystem.writeInPlace) return;
    await fileSystem.createDirectory(root);
    await fileSystem.writeInPlace(`${root}/f`, encode('a much longer first content'));
    // This character takes 3 bytes in UTF-8, so the file shrinks from 27 bytes to 3 and then grows
    // to 12; leftovers of the longer content would show up in the reads.
    await fileSystem.writeInPlace(`${root}/f`, encode('短'));
    expect(decode(await fileSystem.readBytes(`${root}/f`))).toBe('短');
    await fileSystem.writeInPlace(`${root}/f`, encode('longer again'));
    expect(decode(await fileSystem.readBytes(`${root}/f`))).toBe('longer again');
    await expect(fileSystem.writeInPlace(`${root}/nowhere/f`, encode('x'))).rejects.toBeInstanceOf(Error);
  });

  it('removes a directory with what it holds, and a missing one without complaint', async () => {
    const { fileSystem, root } = await subject();
    await fileSystem.createDirectory(`${root}/gone/inner`);
    await writeFile(fileSystem, `${root}/gone/inner/f`, 'x');
    // A sibling of the removed directory, to show that the removal stays within it.
    await writeFile(fileSystem, `${root}/kept`, 'y');
    await fileSystem.removeDirectory(`${root}/gone`);
    await fileSystem.removeDirectory(`${root}/gone`);
    expect(await fileSystem.exists(`${root}/gone/inner/f`)).toBe(false);
    expect(decode(await fileSystem.readBytes(`${root}/kept`))).toBe('y');
  });

  it('keeps bytes exactly, invalid UTF-8 included', async () => {
    const { fileSystem, root } = await subject();
    await fileSystem.createDirectory(root);
    // 0xff is not valid in UTF-8, so an adapter that passes the content through a string would
    // change it.
    const bytes = new Uint8Array([0x7b, 0xff, 0x00, 0xe4, 0xb9, 0xa6, 0x7d]);
    const file = await fileSystem.openForWriting(`${root}/bin`);
    // Two views of one buffer: the second write must continue after the first, and an adapter that
    // wrote the underlying buffer instead of the view would store all seven bytes twice.
    await file.write(bytes.subarray(0, 3));
    await file.write(bytes.subarray(3));
    await file.flush();
    await file.close();
    expect(await fileSystem.readBytes(`${root}/bin`)).toEqual(bytes);
  });
}
