import { Signal, signal } from '@angular/core';
import type { BudgetStore, BudgetView, BudgetWatchEvent } from '../../data/budget-store';
import { cloudRefusalOf } from '../../data/cloud-errors';
import type { LoadFailure, LoadStatus } from './budget-state';

/** One user's documents being followed. */
export interface Following {
  readonly uid: string;
  /** Settles when the first load has come to an end, with the budget or with a failure. */
  readonly loaded: Promise<void>;
}

/** What the follower tells the one it follows the cloud for. */
export interface FollowerHost {
  /** The cloud's latest budget; `first` for the first one of a load. */
  takeView(view: BudgetView, first: boolean): void;
  /** The load status changed and nothing else did. */
  statusChanged(): void;
  /** Stored expenses that could not be read, each reported once. */
  unreadableExpenses(): void;
  /** Stored extra incomes that could not be read, each reported once. */
  unreadableExtraIncomes(): void;
}

/** How long a loaded budget's failed watch waits before it starts again, the first time. */
const restartDelay = 5_000;
const maxRestartDelay = 300_000;

interface _Watch extends Following {
  readonly store: BudgetStore;
  stop: () => void;
  settle: () => void;
  /** How many times in a row the watch has been started again after failing once loaded. */
  restarts: number;
  /** Unreadable expenses and extra incomes already reported, each kind under its own prefix. */
  readonly reported: Set<string>;
}

/**
 * Follows one signed-in user's documents at a time and keeps the load status: loading until the
 * first budget or a failure, loaded from the first budget on. A failed load may still end loaded
 * when the cloud answers after all (the device came back online); a loaded budget stays loaded
 * through whatever failure of the connection the watch reports later, the last budget reported
 * being still the best one known, but not once its documents cannot be read.
 * A watch that stops once the budget is loaded is started again after a while, longer after each
 * failure in a row, so changes made on other devices keep arriving without a reload.
 */
export class CloudFollower {
  private readonly _status = signal<LoadStatus>({ kind: 'idle' });
  private _watch: _Watch | null = null;
  private _restartTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: FollowerHost) {}

  /** How far the followed user's budget is loaded. */
  readonly status: Signal<LoadStatus> = this._status.asReadonly();

  /** The user followed, if any. */
  get current(): Following | null {
    return this._watch;
  }

  /** The user followed, when their budget is loaded; else null. */
  get loaded(): Following | null {
    const status = this._status();
    return status.kind === 'loaded' && this._watch?.uid === status.uid ? this._watch : null;
  }

  /** Starts following `uid`, dropping whoever was followed; the status becomes loading. */
  follow(uid: string, store: BudgetStore): Following {
    this.stop();
    let settle = () => {};
    const loaded = new Promise<void>((resolve) => (settle = resolve));
    const watch: _Watch = {
      uid,
      store,
      loaded,
      stop: () => {},
      settle,
      restarts: 0,
      reported: new Set(),
    };
    this._watch = watch;
    this._status.set({ kind: 'loading', uid });
    this.startWatch(watch);
    return watch;
  }

  /** Stops following; the status becomes idle. */
  stop(): void {
    if (this._restartTimer !== null) {
      clearTimeout(this._restartTimer);
      this._restartTimer = null;
    }
    this._watch?.stop();
    this._watch = null;
    this._status.set({ kind: 'idle' });
  }

  private onEvent(watch: _Watch, event: BudgetWatchEvent): void {
    if (watch !== this._watch) {
      return;
    }
    switch (event.kind) {
      case 'view': {
        watch.restarts = 0;
        const first = this._status().kind !== 'loaded';
        if (first) {
          this._status.set({ kind: 'loaded', uid: watch.uid });
        }
        if (this.firstSighting(watch, 'expenses/', event.view.unreadableExpenses)) {
          this.host.unreadableExpenses();
        }
        if (this.firstSighting(watch, 'extraIncomes/', event.view.unreadableExtraIncomes)) {
          this.host.unreadableExtraIncomes();
        }
        this.host.takeView(event.view, first);
        watch.settle();
        return;
      }
      case 'unavailable':
        this.fail(watch, 'offline');
        return;
      case 'unreadable':
        this.fail(watch, 'unreadable');
        return;
      case 'stopped':
        watch.stop = () => {};
        if (this.loaded === watch) {
          // One restart at a time, however many times the stopped watch reports it.
          if (this._restartTimer === null) {
            this.restartLater(watch);
          }
          return;
        }
        this.fail(watch, cloudRefusalOf(event.error) === 'connection' ? 'offline' : 'refused');
        return;
    }
  }

  private startWatch(watch: _Watch): void {
    watch.stop = watch.store.watchBudget(watch.uid, (event) => this.onEvent(watch, event));
  }

  /** Starts the watch of a loaded budget again: after 5 s, doubling up to 5 min per failure. */
  private restartLater(watch: _Watch): void {
    const delay = Math.min(restartDelay * 2 ** watch.restarts, maxRestartDelay);
    watch.restarts++;
    this._restartTimer = setTimeout(() => {
      this._restartTimer = null;
      if (watch === this._watch) {
        this.startWatch(watch);
      }
    }, delay);
  }

  /** Notes the unreadable documents; whether any of them is new to this watch. */
  private firstSighting(watch: _Watch, prefix: string, ids: readonly string[]): boolean {
    const fresh = ids.map((id) => prefix + id).filter((key) => !watch.reported.has(key));
    fresh.forEach((key) => watch.reported.add(key));
    return fresh.length > 0;
  }

  /**
   * Ends the load as failed. A loaded budget keeps being shown through a lost connection, but not
   * once its documents can no longer be read: every view from then on would go unreported, so the
   * screens would stand still while changes made here or elsewhere seemed to go nowhere.
   */
  private fail(watch: _Watch, reason: LoadFailure): void {
    const status = this._status();
    if (
      (status.kind === 'loaded' && reason !== 'unreadable') ||
      (status.kind === 'failed' && status.reason === reason)
    ) {
      return;
    }
    this._status.set({ kind: 'failed', uid: watch.uid, reason });
    this.host.statusChanged();
    watch.settle();
  }
}
