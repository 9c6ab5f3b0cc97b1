/**
 * The order in which pages fetch their font files: the page shown first, its neighbours once the shown page's files
 * are in. On a slow network the files of the pages beside it would otherwise share the line with the ones the reader
 * is waiting for.
 */
let shownLoads = 0;
let waiting: (() => void)[] = [];

export function loadForShownPage<T>(load: () => Promise<T>): Promise<T> {
  shownLoads += 1;
  return load().finally(() => {
    shownLoads -= 1;
    if (shownLoads > 0) return;
    const released = waiting;
    waiting = [];
    for (const release of released) release();
  });
}

export function loadForNeighbourPage<T>(load: () => Promise<T>): Promise<T> {
  if (shownLoads === 0) return load();
  return new Promise<void>((release) => waiting.push(release)).then(load);
}
