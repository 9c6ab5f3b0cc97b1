import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function RootPlaceholder() {
  return <main style={{ fontFamily: 'serif', padding: 24 }}>青竹书房</main>;
}

const container = document.getElementById('root');
if (!container) throw new Error('#root is missing from index.html');
createRoot(container).render(
  <StrictMode>
    <RootPlaceholder />
  </StrictMode>,
);
