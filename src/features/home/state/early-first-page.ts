import type { Book } from '../../../core/models/book.ts';
import type { HomeBookSource } from './home-controller.ts';

/**
 * The home tab's catalog, with the first page of the channel that comes first asked for at once, beside the
 * category calls rather than after them: on a slow connection each call waits for its own preflight. The answer
 * serves the first request for that same page, if it is the first list request made and no category call failed
 * before it; a failed one is asked again, and any other request goes straight on.
 */
export class EarlyFirstPage implements HomeBookSource {
  readonly catalog: HomeBookSource;
  readonly channel: string;
  private _early: Promise<Book[]> | undefined;

  constructor(catalog: HomeBookSource, channel: string) {
    this.catalog = catalog;
    this.channel = channel;
    this._early = catalog.fetchBooks(1, undefined, [channel]);
    // Whoever takes it handles its failure; one nobody takes must not count as unhandled.
    this._early.catch(() => undefined);
  }

  fetchBooks(...args: Parameters<HomeBookSource['fetchBooks']>): ReturnType<HomeBookSource['fetchBooks']> {
    const early = this._early;
    this._early = undefined;
    const [page, categoryIds, categoryGroups] = args;
    const same =
      page === 1 &&
      (categoryIds ?? undefined) === undefined &&
      categoryGroups?.length === 1 &&
      categoryGroups[0] === this.channel;
    if (early === undefined || !same) return this.catalog.fetchBooks(...args);
    return early.catch(() => this.catalog.fetchBooks(...args));
  }

  // A first load that fails before its list asks for everything again on retry, the list included.
  fetchCategoryMap(): ReturnType<HomeBookSource['fetchCategoryMap']> {
    return this._droppingEarlyOnFailure(this.catalog.fetchCategoryMap());
  }

  fetchCategoryGroup(): ReturnType<HomeBookSource['fetchCategoryGroup']> {
    return this._droppingEarlyOnFailure(this.catalog.fetchCategoryGroup());
  }

  private _droppingEarlyOnFailure<T>(call: Promise<T>): Promise<T> {
    return call.catch((error: unknown) => {
      this._early = undefined;
      throw error;
    });
  }
}
