import { pathSegment } from './request-uri.ts';

// Ids come from the service. Plain ids go in as they are (the request URI percent-encodes what a
// path cannot hold); an id holding "/", "?", "#", "%" or made of dots goes in as one escaped
// segment, so no id can change which endpoint is asked.
export const ApiEndpoints = {
  book: (bookId: string): string => `/novel/book/${pathSegment(bookId)}`,
  chapters: (bookId: string): string => `/novel/book/${pathSegment(bookId)}/chapters`,
  chapter: (bookId: string, chapterId: string): string =>
    `/novel/book/${pathSegment(bookId)}/chapter/${pathSegment(chapterId)}`,
} as const;
