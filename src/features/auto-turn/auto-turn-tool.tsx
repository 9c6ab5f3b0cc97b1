import type {
  ReaderMark,
  ReaderOverlayContext,
  ReaderPanelProps,
  ReaderTool,
  ReaderToolColors,
  ReaderToolHost,
  ReaderToolSession,
  ReaderTurnPace,
} from '../../app/components/reader-tools.tsx';
import { Observable } from '../../core/observable.ts';
import { AutoTurnPanel } from './components/auto-turn-panel.tsx';
import { AutoTurnPaused } from './components/auto-turn-paused.tsx';
import { autoTurnIcon } from './components/auto-turn-icons.ts';
import { AutoTurn, AutoTurnSpeedMemory } from './state/auto-turn.ts';

const endMessage = '已到本书末尾，自动翻页已停止';

/** One opened book turning by itself: its panel, the paused bar, the pace the pages go at. */
class AutoTurnSession extends Observable implements ReaderToolSession {
  readonly marks: readonly ReaderMark[] = [];
  private readonly _host: ReaderToolHost;
  private readonly _turning: AutoTurn;

  constructor(host: ReaderToolHost, memory: AutoTurnSpeedMemory) {
    super();
    this._host = host;
    this._turning = new AutoTurn(memory);
    this._turning.addListener(() => this.notify());
  }

  get isActive(): boolean {
    return this._turning.state !== 'off';
  }

  get turnPace(): ReaderTurnPace | undefined {
    return this._turning.pace;
  }

  select(): void {
    this._host.openPanel();
  }

  tap(): boolean {
    return this._turning.tap();
  }

  turnsEnded(): void {
    this._turning.stop();
    this._host.tell(endMessage);
  }

  renderPanel({ colors }: ReaderPanelProps) {
    return (
      <AutoTurnPanel
        turning={this._turning}
        isScrolling={this._host.pageTurnMode === 'scroll'}
        colors={colors}
        onStarted={() => this._host.hideBars()}
      />
    );
  }

  renderOverlay(colors: ReaderToolColors, { barsShown }: ReaderOverlayContext) {
    return this._turning.state === 'paused' && !barsShown ? (
      <AutoTurnPaused turning={this._turning} colors={colors} />
    ) : null;
  }

  // It holds no timer of its own: the pager turns, at its pace.
  dispose(): void {}
}

/** Turning by itself as a reader tool in the top bar; the speed set last holds for every book while the app runs. */
export function createAutoTurnTool(): ReaderTool {
  const memory = new AutoTurnSpeedMemory();
  return {
    id: 'auto-turn',
    label: '自动翻页',
    icon: autoTurnIcon,
    placement: 'topBar',
    open: (host) => new AutoTurnSession(host, memory),
  };
}

export const autoTurnTool: ReaderTool = createAutoTurnTool();
