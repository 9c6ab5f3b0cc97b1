/** The category every imported book shows. */
export const localCategoryName = '本地';

const localIdPrefix = 'local-';

/**
 * A local book's id, from its file's SHA-256 in hex: the same file always gets the same id, and no catalog id
 * starts this way, so every screen and store can hold both kinds side by side.
 */
export function localBookIdOf(sha256Hex: string): string {
  return `${localIdPrefix}${sha256Hex.slice(0, 24)}`;
}

export function isLocalBookId(bookId: string): boolean {
  return bookId.startsWith(localIdPrefix);
}

const coverScheme = 'local-cover:';

/** What a local book's records carry as cover address: no http(s) address, so nothing is ever fetched for it. */
export function localCoverAddress(bookId: string): string {
  return `${coverScheme}${bookId}`;
}

/** The book id of a local cover address, or undefined for any other address. */
export function bookIdOfLocalCover(address: string): string | undefined {
  if (!address.startsWith(coverScheme)) return undefined;
  const bookId = address.slice(coverScheme.length);
  return isLocalBookId(bookId) ? bookId : undefined;
}
