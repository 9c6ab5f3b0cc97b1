/** Where the build puts the installable app's manifest. */
export const installManifestPath = '/manifest.webmanifest';

/**
 * Names the manifest once the first screen is up, not in the page: a browser that reads it at once also fetches
 * the launcher icon, some 18 kB in the middle of a first visit's start. It offers installing once it is named.
 */
export function linkInstallManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = installManifestPath;
  document.head.append(link);
}
