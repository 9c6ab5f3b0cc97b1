// Shared by the build (the service worker's font route) and the app (which fills the same cache ahead of need).

/** The Cache Storage cache that holds the reading font's subset files. */
export const readingFontCacheName = 'fernglen-reading-font';

/** The built font files of the serif family, every weight and subset. */
export const readingFontFilePattern = /\/assets\/noto-serif-sc-[\w-]+\.woff2$/;
