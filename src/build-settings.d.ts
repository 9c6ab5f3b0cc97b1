// Filled in by the build (vite.config.ts `define`).
declare const __CATALOG_BASE_URL__: string;
declare const __POLICY_ORIGIN__: string;
