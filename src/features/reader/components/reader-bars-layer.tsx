import { useEffect, useRef, useState } from 'react';

// A finger's tap is told as a click shortly after it lifts; a drag is told as none.
const clickWaitMs = 350;

/**
 * While the bars are shown, the layer over the page takes every touch, and the start of one hides the bars. It
 * stays, unseen, until that touch is over and its click spent, so the tap never falls through to the page beneath
 * (which would show the bars again, or turn it).
 */
export function ReaderBarsLayer({ shown, onTouchStart }: { shown: boolean; onTouchStart: () => void }) {
  const [held, setHeld] = useState(false);
  const release = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(release.current), []);
  if (!shown && !held) return null;
  const letGoSoon = () => {
    clearTimeout(release.current);
    release.current = setTimeout(() => setHeld(false), clickWaitMs);
  };
  return (
    <div
      className="reader-bars-layer"
      data-testid="reader-bars-layer"
      onPointerDown={() => {
        clearTimeout(release.current);
        setHeld(true);
        onTouchStart();
      }}
      onPointerUp={letGoSoon}
      onPointerCancel={letGoSoon}
      onClick={() => {
        clearTimeout(release.current);
        setHeld(false);
      }}
    />
  );
}
