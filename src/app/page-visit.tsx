import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { useLocation, type Location } from 'react-router-dom';
import { historyStateField } from './components/history-state.ts';

// The outlet keeps one view per route, and keeps a view mounted (hidden) after the page was closed by going
// back or replaced; it shows that view again when the route is opened anew. A page, though, must end when it
// is closed (its controller is disposed, the reader saves its place) and start afresh when opened again.

// Longer than either platform's page transition, so a closing page leaves the screen drawn.
const closeDelay = 700;

interface Visit {
  path: string;
  /** The navigation key of the entry the page was opened on. */
  key: string;
  /** Its position in the session history, when the router keeps one (a browser router does). */
  index: number | null;
  closed: boolean;
  /** Counts the closings, so a late timer of an earlier one does nothing. */
  closings: number;
}

function historyIndex(): number | null {
  const index = historyStateField(window.history.state, 'idx');
  return typeof index === 'number' ? index : null;
}

function visitOf(location: Location): Visit {
  return { path: location.pathname, key: location.key, index: historyIndex(), closed: false, closings: 0 };
}

/** Gone from the stack: the history went back below its entry, or its entry was replaced. */
function isLeftBehind(visit: Visit, location: Location): boolean {
  const index = historyIndex();
  if (visit.index === null || index === null) return false;
  return index < visit.index || (index === visit.index && location.key !== visit.key);
}

function nextVisit(visit: Visit, location: Location): Visit {
  if (location.pathname === visit.path && location.key !== visit.key) {
    return { ...visitOf(location), closings: visit.closings };
  }
  if (location.key === visit.key) return visit.closed ? { ...visit, closed: false } : visit;
  if (!visit.closed && isLeftBehind(visit, location)) return { ...visit, closed: true, closings: visit.closings + 1 };
  return visit;
}

/** Builds the page anew at every opening, and ends it once it has been closed. */
export function PageVisit({ children }: { children: ReactNode }) {
  const location = useLocation();
  const [visit, setVisit] = useState(() => visitOf(location));
  const [endedClosing, setEndedClosing] = useState(0);
  const next = nextVisit(visit, location);
  if (next !== visit) setVisit(next);

  useEffect(() => {
    if (!visit.closed) return;
    const closing = visit.closings;
    const timer = setTimeout(() => setEndedClosing(closing), closeDelay);
    return () => clearTimeout(timer);
  }, [visit.closed, visit.closings]);

  if (visit.closed && endedClosing === visit.closings) return null;
  return <Fragment key={visit.key}>{children}</Fragment>;
}
