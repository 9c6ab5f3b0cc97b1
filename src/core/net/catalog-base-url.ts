/** The local reference service, for runs that the build did not configure (Node tools). */
export const defaultCatalogBaseUrl = 'http://localhost:8787';

/** The catalog service the screens' clients talk to: the build's CATALOG_BASE_URL, else the default. */
export const catalogBaseUrl: string =
  // The build replaces the name with a text; outside a build it is not declared at all.
  typeof __CATALOG_BASE_URL__ === 'string' ? __CATALOG_BASE_URL__ : defaultCatalogBaseUrl;
