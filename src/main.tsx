import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StorageService } from './core/storage/storage-service.ts';
import { runtimeStoragePlatform } from './platform/storage-platform.ts';

function RootPlaceholder() {
  return <main style={{ fontFamily: 'serif', padding: 24 }}>青竹书房</main>;
}

function renderRootView(container: HTMLElement): void {
  createRoot(container).render(
    <StrictMode>
      <RootPlaceholder />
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
  await StorageService.init(await runtimeStoragePlatform());
  renderRootView(container);
}

await main();
