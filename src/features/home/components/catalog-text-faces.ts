import type { Book } from '../../../core/models/book.ts';
import { catalogTextWeights } from '../state/catalog-text-weights.ts';
import type { HomeCategory } from '../state/home-controller.ts';

/**
 * Asks for the faces of the app's font that the home list's first catalog texts need, while the splash still
 * shows: a face first asked for by the list's own layout arrives after the list is drawn, and every arrival lays
 * the whole screen out again.
 */
export function askForCatalogTextFaces(
  doc: Document,
  books: readonly Book[],
  categories: readonly HomeCategory[],
): void {
  // The first family of the app's font: its faces hold the characters of the app's own texts, which the catalog's
  // texts share in part.
  const family = getComputedStyle(doc.documentElement).getPropertyValue('--app-font').split(',')[0]?.trim();
  if (!family) return;
  for (const { weight, characters } of catalogTextWeights(books, categories)) {
    doc.fonts.load(`${weight} 16px ${family}`, characters).catch(() => undefined);
  }
}
