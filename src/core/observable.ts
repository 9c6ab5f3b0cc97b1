import { reportError } from './report-error.ts';

export type Listener = () => void;

/** A list of listeners called synchronously, in the order they were added, on every `notify`. */
export class Observable {
  private _listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Calls every listener; one that throws is reported and does not keep the others from being called. */
  protected notify(): void {
    // A listener may remove itself (or others) while being called; walk a snapshot.
    for (const listener of this._listeners.slice()) {
      try {
        listener();
      } catch (error) {
        reportError(error);
      }
    }
  }
}
