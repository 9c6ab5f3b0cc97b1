import type { Book } from '../../../core/models/book.ts';
import type { HomeCategory } from './home-controller.ts';
import { homeBookTile } from './home-book-tile.ts';

/** The characters of some texts, each once, in the order they first appear. */
function distinctCharacters(texts: readonly string[]): string {
  return [...new Set(texts.join(''))].join('');
}

/**
 * The characters of the catalog texts the home list shows first, by the weight they are drawn in: titles bold
 * (the tile's title), everything else regular (byline, intro, category tag, chips).
 */
export function catalogTextWeights(
  books: readonly Book[],
  categories: readonly HomeCategory[],
): { weight: number; characters: string }[] {
  const tiles = books.map(homeBookTile);
  return [
    { weight: 700, characters: distinctCharacters(tiles.map((tile) => tile.title)) },
    {
      weight: 400,
      characters: distinctCharacters([
        ...tiles.flatMap((tile) => [tile.author, tile.category, tile.intro]),
        ...categories.map((category) => category.label),
      ]),
    },
  ].filter(({ characters }) => characters !== '');
}
