import { trim } from '../../core/util/trim.ts';

/**
 * The address of a cover picture worth asking for, or "" for none: only absolute http(s) addresses count, so a
 * catalog record cannot point a picture at a script, a data blob or a local file.
 */
export function coverAddress(imageUrl: string | null | undefined): string {
  const address = trim(imageUrl ?? '');
  if (address === '') return '';
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : '';
  } catch {
    return '';
  }
}
