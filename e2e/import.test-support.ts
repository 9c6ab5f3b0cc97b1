import { createHash } from 'node:crypto';
import { localBookIdOf } from '../src/core/models/local-book-id.ts';

/** The id the app gives a local book made of these bytes. */
export function buildLocalId(bytes: Uint8Array): string {
  return localBookIdOf(createHash('sha256').update(bytes).digest('hex'));
}
