import { describe } from 'vitest';
import { fileSystemContract } from './file-system-contract.ts';
import { MemoryFileSystem } from './memory-file-system.ts';

// The stand-in the store tests run on must behave like the real adapters.
describe('MemoryFileSystem', () => {
  fileSystemContract(async () => ({ fileSystem: new MemoryFileSystem(), root: '/root' }));
  describe('writing in place', () => {
    fileSystemContract(async () => ({
      fileSystem: new MemoryFileSystem(undefined, { writesInPlace: true }),
      root: '/root',
    }));
  });
});
