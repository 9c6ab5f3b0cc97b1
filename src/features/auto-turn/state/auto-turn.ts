import { Observable } from '../../../core/observable.ts';
import { defaultAutoTurnSpeed, stepAutoTurnSpeed, type AutoTurnSpeed } from './auto-turn-speed.ts';

export type AutoTurnState = 'off' | 'running' | 'paused';

/** The speed chosen last, handed from one opened book to the next while the app runs; never stored. */
export class AutoTurnSpeedMemory {
  speed: AutoTurnSpeed = defaultAutoTurnSpeed;
}

/** Turning by itself in one opened book: off, going, or paused by a tap, at a speed the reader sets. */
export class AutoTurn extends Observable {
  private _state: AutoTurnState = 'off';
  private readonly _memory: AutoTurnSpeedMemory;

  constructor(memory: AutoTurnSpeedMemory) {
    super();
    this._memory = memory;
  }

  get state(): AutoTurnState {
    return this._state;
  }

  get speed(): AutoTurnSpeed {
    return this._memory.speed;
  }

  /** The speed the pages go at now; none while off or paused. */
  get pace(): AutoTurnSpeed | undefined {
    return this._state === 'running' ? this._memory.speed : undefined;
  }

  start(): void {
    this._set('running');
  }

  /** A tap on the page while going pauses it and is spent; otherwise the tap is left to the page. */
  tap(): boolean {
    if (this._state !== 'running') return false;
    this._set('paused');
    return true;
  }

  stop(): void {
    this._set('off');
  }

  step(isScrolling: boolean, by: -1 | 1): void {
    this._memory.speed = stepAutoTurnSpeed(this._memory.speed, isScrolling, by);
    this.notify();
  }

  private _set(state: AutoTurnState): void {
    if (state === this._state) return;
    this._state = state;
    this.notify();
  }
}
