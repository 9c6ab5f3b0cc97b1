import { useCallback, useState } from 'react';
import {
  defaultAutoTurnSpeed,
  isAutoTurning,
  stepAutoTurnSpeed,
  type AutoTurnSpeed,
  type AutoTurnState,
} from './state/auto-turn.ts';

// The speed chosen last, for the next book opened in this run of the app.
let lastSpeed: AutoTurnSpeed = defaultAutoTurnSpeed;

export interface AutoTurnHandle {
  state: AutoTurnState;
  speed: AutoTurnSpeed;
  /** The speed to turn at now; none while off, paused, or while something covers the page. */
  running: AutoTurnSpeed | undefined;
  start(): void;
  pause(): void;
  stop(): void;
  step(isScrolling: boolean, by: -1 | 1): void;
}

/** Turning by itself: on, paused or off, at a speed the reader sets. */
export function useAutoTurn(isPageCovered: boolean): AutoTurnHandle {
  const [state, setState] = useState<AutoTurnState>('off');
  const [speed, setSpeed] = useState(lastSpeed);
  const start = useCallback(() => setState('running'), []);
  const pause = useCallback(() => setState((now) => (now === 'running' ? 'paused' : now)), []);
  const stop = useCallback(() => setState('off'), []);
  const step = useCallback((isScrolling: boolean, by: -1 | 1) => {
    setSpeed((now) => {
      lastSpeed = stepAutoTurnSpeed(now, isScrolling, by);
      return lastSpeed;
    });
  }, []);
  return { state, speed, running: isAutoTurning(state, isPageCovered) ? speed : undefined, start, pause, stop, step };
}
