/*
 * Draws the controls for automatic page turning: slower and faster buttons around the current
 * speed, and one button that starts or stops. The panel keeps no state of its own. Its buttons
 * call the AutoTurn passed in, which changes itself and notifies, and the panel then reads the new
 * speed and state.
 */
import type { ReaderToolColors } from '../../../app/components/reader-tools.tsx';
import { useObservable } from '../../../app/components/use-observable.ts';
import type { AutoTurn } from '../state/auto-turn.ts';
import { autoTurnSpeedLabel } from '../state/auto-turn-speed.ts';
import { autoTurnLine, autoTurnLineAt60 } from './auto-turn-colors.ts';
import './auto-turn.css';

export interface AutoTurnPanelProps {
  turning: AutoTurn;
  /**
   * Picks which figure is shown and stepped: lines a minute when true, seconds a page otherwise.
   */
  isScrolling: boolean;
  colors: ReaderToolColors;
  /** Starting puts the page back in view. */
  onStarted: () => void;
}

/** In place of the toolbar: the speed of turning by itself, and the switch that starts or ends it. */
export function AutoTurnPanel({ turning, isScrolling, colors, onStarted }: AutoTurnPanelProps) {
  // AutoTurn changes in place, so the prop stays the same object; without this subscription the
  // speed and the switch label would go stale.
  useObservable(turning);
  const box = { color: colors.text, borderColor: autoTurnLine };
  // Paused counts as on, so from there the switch stops turning and does not resume it.
  const isOff = turning.state === 'off';
  return (
    <section
      className="auto-turn-panel"
      style={{ background: colors.panel, borderColor: autoTurnLineAt60 }}
      aria-label="自动翻页"
      data-testid="reader-auto-turn"
    >
      <div className="auto-turn-panel__line" role="group" aria-label="速度">
        <span className="auto-turn-panel__label" style={{ color: colors.secondary }}>
          速度
        </span>
        <div className="auto-turn-panel__steps">
          <button
            type="button"
            className="auto-turn-panel__choice"
            style={box}
            onClick={() => turning.step(isScrolling, -1)}
          >
            慢一些
          </button>
          <span className="auto-turn-panel__speed" style={{ color: colors.text }} data-testid="reader-auto-speed">
            {autoTurnSpeedLabel(turning.speed, isScrolling)}
          </span>
          <button
            type="button"
            className="auto-turn-panel__choice"
            style={box}
            onClick={() => turning.step(isScrolling, 1)}
          >
            快一些
          </button>
        </div>
      </div>
      <button
        type="button"
        className="auto-turn-panel__choice auto-turn-panel__switch"
        style={{
          color: colors.text,
          borderColor: colors.accent,
          background: `color-mix(in srgb, ${colors.accent} 12%, transparent)`,
        }}
        onClick={() => {
          // Returning here keeps onStarted for a real start; stopping leaves the bars as they are.
          if (!isOff) return turning.stop();
          turning.start();
          onStarted();
        }}
      >
        {isOff ? '开始自动翻页' : '停止自动翻页'}
      </button>
    </section>
  );
}
