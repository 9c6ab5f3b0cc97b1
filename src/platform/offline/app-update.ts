import { Observable } from '../../core/observable.ts';

/** A newer version of the app, installed and waiting to take over from the one running. */
export class AppUpdate extends Observable {
  private _takeOver: (() => void) | null = null;

  /** Whether a new version is waiting. */
  get ready(): boolean {
    return this._takeOver !== null;
  }

  /** Reloads the app into the new version; nothing when none is waiting. */
  apply(): void {
    this._takeOver?.();
  }

  /** Called by the registration once a new version waits; `takeOver` reloads into it. */
  offer(takeOver: () => void): void {
    this._takeOver = takeOver;
    this.notify();
  }
}

/** The app's one update, filled in by the service worker's registration (never on a phone). */
export const appUpdate = new AppUpdate();
