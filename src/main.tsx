import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FernglenApp } from './app/fernglen-app.tsx';
import { whenStartSettled } from './app/components/when-start-settled.ts';
import { applyCjkPlaceholder } from './app/theme/cjk-placeholder.ts';
import { FileJsonStore } from './core/storage/file-json-store.ts';
import { startHomeLoad } from './features/home/launch-load.ts';
import { StorageService } from './core/storage/storage-service.ts';
import { startNativeBackKey } from './platform/native-back-key.ts';
import { nextTask } from './platform/idle-task.ts';
import { linkInstallManifest } from './platform/offline/install-manifest.ts';
import { onPageHidden } from './platform/page-hidden.ts';
import { runtimeStoragePlatform } from './platform/storage-platform.ts';
import { applySystemBars } from './platform/system-bars.ts';

function renderRootView(container: HTMLElement): void {
  createRoot(container).render(
    <StrictMode>
      <FernglenApp />
    </StrictMode>,
  );
}

/**
 * Start-up: the stores are loaded before anything is shown. A failure ends start-up with the
 * error (it reaches the console as the module's uncaught error) and the screen stays empty.
 */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing from index.html');
  // The home tab's catalog calls need none of the stores: they go out at once, while the rest starts (in a build,
  // the page's small first script has sent them already, before this code was in).
  startHomeLoad();
  // The rest in tasks of their own: one long task would hold back a frame or a tap.
  await nextTask();
  applyCjkPlaceholder(document);
  await nextTask();
  await StorageService.init(await runtimeStoragePlatform());
  // A write on its way dies with the page: the states not yet on disk go where the next start finds them,
  // and a change whose write failed gets its next chance before the app may be killed in the background.
  onPageHidden(() => {
    FileJsonStore.stashUnwrittenWrites();
    void FileJsonStore.retryFailedWrites();
  });
  applySystemBars();
  startNativeBackKey();
  renderRootView(container);
  // Not needed to draw the first screen: its code and the worker's first downloads wait until it is up.
  whenStartSettled(() => {
    void import('./platform/offline/register-service-worker.ts').then((module) => module.registerServiceWorker());
    // Only a build has a manifest; the development server serves none.
    if (import.meta.env.PROD) linkInstallManifest();
  });
}

await main();
