/** The developer component gallery: an empty screen that no other screen leads to. */
export function ComponentGalleryPage() {
  return (
    <div
      data-testid="component-gallery-page"
      style={{ height: '100%', background: 'var(--app-color-page-background)' }}
    />
  );
}
