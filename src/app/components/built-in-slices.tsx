import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Shows `meanwhile` while `children` are built: React builds them in a transition, in slices between frames rather
 * than in one long task, and puts them on screen at once when they are complete.
 */
export function BuiltInSlices({ children, meanwhile }: { children: ReactNode; meanwhile: ReactNode }) {
  const [wanted, setWanted] = useState(false);
  useEffect(() => startTransition(() => setWanted(true)), []);
  return wanted ? children : meanwhile;
}
