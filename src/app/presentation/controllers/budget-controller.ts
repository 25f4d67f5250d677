import { computed, Signal, signal } from '@angular/core';
import { ChangeNotifier } from '../../core/change-notifier';
import type { CloudFailureKind } from '../../core/cloud-failure';
import type { BudgetStore, BudgetView } from '../../data/budget-store';
import { cloudRefusalOf } from '../../data/cloud-errors';
import { defaultEmergencyConfig, EmergencyConfig } from '../../domain/entities/emergency-config';
import { Expense } from '../../domain/entities/expense';
import { IncomeConfig } from '../../domain/entities/income-config';
import { Settings } from '../../domain/entities/settings';
import type { BalanceSnapshot } from '../../domain/quincenas/balance-snapshot';
import type { CivilDate } from '../../domain/quincenas/civil-date';
import type { ExtraIncome } from '../../domain/quincenas/extra-income';
import { isPlanOver } from '../../domain/quincenas/instalments';
import type { PaydaySettings } from '../../domain/quincenas/paydays';
import type { Schedule } from '../../domain/quincenas/schedule';
import { expensesPerQuincena } from '../../domain/services/budget-arithmetic';
import { BudgetCalculator, BudgetResult } from '../../domain/services/budget-calculator';
import { Frequency, RoundingMode } from '../../money/enums';
import {
  BudgetNotLoadedError,
  BudgetState,
  CloudFailureReporter,
  LoadStatus,
  UserIdSource,
} from './budget-state';
import { AccountCheck, AccountWatch } from './account-watch';
import { CloudBudget, emptyState, sameState } from './cloud-budget';
import { CloudFollower, Following } from './cloud-follower';

export type { AccountCheck } from './account-watch';
export type {
  BudgetState,
  CloudFailureReporter,
  LoadFailure,
  LoadStatus,
  UserIdSource,
} from './budget-state';

export { BudgetNotLoadedError } from './budget-state';

/**
 * The one holder of the signed-in user's budget. While a user is signed in it follows their cloud
 * documents, so a change made on another device shows here within moments; a change made here is
 * applied at once, announced, and written to the user's documents. Without a signed-in user a
 * change stays local.
 *
 * Nothing is written until the user's budget has been loaded: a state that was never loaded looks
 * like a new user's, and writing from it would overwrite the stored budget.
 *
 * Screens read `state`, `expensesTotal`, `result`, `loadStatus` and `pendingChanges`, which are
 * signals; the router, which is no view, follows the listeners. Each change sets one new snapshot
 * before the listeners hear of it, so both always agree.
 *
 * Operations return promises that settle with their cloud call, but screens do not wait for them:
 * a failure still reaches the user through the reporter, and the promise is marked handled so an
 * operation started without waiting never surfaces as an unhandled rejection.
 */
export class BudgetController extends ChangeNotifier {
  private _auth: UserIdSource | null = null;
  private _store: BudgetStore | null = null;
  private _reporter: CloudFailureReporter | null = null;

  private readonly _state = signal<BudgetState>(emptyState);
  private readonly _pending = signal(false);
  private readonly _follower = new CloudFollower({
    takeView: (view, first) => {
      const uid = this._follower.current?.uid;
      if (uid !== undefined) {
        this._account.take(uid, view);
      }
      this._view = view;
      this._cloud.takeView(view, first);
      this.publish(first);
    },
    statusChanged: () => this.notifyListeners(),
    unreadableExpenses: () => this._reporter?.('unreadableExpense', null),
    unreadableExtraIncomes: () => this._reporter?.('unreadableExtraIncome', null),
  });

  private readonly _account = new AccountWatch(
    () => this._auth?.uid ?? null,
    () => this.notifyListeners(),
  );

  /** The budget as one immutable snapshot, replaced whole on every change. */
  readonly state: Signal<BudgetState> = this._state.asReadonly();

  /** How far the signed-in user's budget is loaded. */
  readonly loadStatus: Signal<LoadStatus> = this._follower.status;

  /** Whether changes made here have still to reach the cloud. */
  readonly pendingChanges: Signal<boolean> = this._pending.asReadonly();

  /** The day that says which instalment plans are over; none counts every expense. */
  private readonly _today = signal<Signal<CivilDate> | null>(null);

  /**
   * The expenses the averages count, in list order: every one but an instalment plan whose last
   * payment is past. The list still shows such a plan ("Terminado"); the budget no longer pays it.
   */
  readonly countedExpenses: Signal<readonly Expense[]> = computed(() => {
    const expenses = this._state().expenses;
    const today = this._today()?.();
    if (today === undefined) {
      return expenses;
    }
    const counted = expenses.filter((expense) => !isPlanOver(expense, today));
    return counted.length === expenses.length ? expenses : Object.freeze(counted);
  });

  /** The sum of every counted expense converted to one fortnight, in list order. */
  readonly expensesTotal: Signal<number> = computed(() =>
    expensesPerQuincena(this.countedExpenses()),
  );

  /** The budget of the current state, or null without an income. */
  readonly result: Signal<BudgetResult | null> = computed(() => {
    const { income, emergency, settings } = this._state();
    const expenses = this.countedExpenses();
    if (income === null) {
      return null;
    }
    return BudgetCalculator.calculate(
      income,
      expenses,
      emergency ?? defaultEmergencyConfig,
      settings.extraSavingPercent,
      settings.rounding,
    );
  });

  /**
   * The cloud's budget as last reported, or the local budget while nobody is followed, with the
   * changes still being written.
   */
  private readonly _cloud = new CloudBudget();
  private _view: BudgetView | null = null;
  /**
   * The follow each write still under way was made in, one entry per write. Only those of the
   * user followed now count as pending: a signed-out user's changes are not coming.
   */
  private readonly _writesUnderWay: Following[] = [];

  /** The income; null means the user has not set one up yet. */
  get income(): IncomeConfig | null {
    return this._state().income;
  }

  /** The emergency setting; null means `defaultEmergencyConfig` applies in calculations. */
  get emergency(): EmergencyConfig | null {
    return this._state().emergency;
  }

  /** The savings settings; never null. */
  get settings(): Settings {
    return this._state().settings;
  }

  /**
   * The expenses in display order, read-only. The list is frozen and replaced, never changed, so
   * a list already taken does not show later changes.
   */
  get expenses(): readonly Expense[] {
    return this._state().expenses;
  }

  /** The sum of every counted expense converted to one fortnight, in list order. */
  get totalExpensesQuincena(): number {
    return this.expensesTotal();
  }

  /** The budget of the current state, or null without an income. */
  calculate(): BudgetResult | null {
    return this.result();
  }

  /** Whether the load for `uid` has come to an end, with the budget or with a failure. */
  isSettledFor(uid: string | null): boolean {
    const status = this.loadStatus();
    return status.kind !== 'idle' && status.kind !== 'loading' && status.uid === uid;
  }

  /**
   * Sets the day by which instalment plans are judged over, followed as it changes (at midnight).
   * Until it is given, every expense counts.
   */
  judgePlansBy(today: Signal<CivilDate>): void {
    this._today.set(today);
  }

  /** Sets where the user id and the cloud calls come from; may be called again. No notification. */
  bind(auth: UserIdSource, store: BudgetStore): void {
    this._auth = auth;
    this._store = store;
  }

  /**
   * Whether the signed-in user's income has gone on the cloud's word, and their account is being
   * asked after: it may have been deleted on another device. Until it answers, nothing is written
   * and the user is sent nowhere.
   */
  get checkingAccount(): boolean {
    return this._account.inDoubt;
  }

  /** Sets who is asked whether the signed-in user's account still exists. */
  checkAccountWith(check: AccountCheck | null): void {
    this._account.check = check;
  }

  /** Asks whether the followed user's account still exists; acts only when it is gone. */
  checkAccountNow(): void {
    const uid = this._follower.current?.uid;
    if (uid !== undefined) {
      this._account.probe(uid);
    }
  }

  /** Sets who is told about failed cloud calls. */
  reportFailuresTo(reporter: CloudFailureReporter | null): void {
    this._reporter = reporter;
  }

  /** Sets the income; a schedule not given means none (paid by the frequency's default). */
  setIncome(amount: number, frequency: Frequency, schedule: Schedule | null = null): Promise<void> {
    const income = new IncomeConfig(amount, frequency, schedule);
    return this.change({
      local: (cloud) => cloud.setCore({ income }),
      pending: () => [this._cloud.pendingCore.add('income', income)],
      write: (store, uid) => store.saveIncome(uid, income),
    });
  }

  setEmergency(config: EmergencyConfig): Promise<void> {
    return this.change({
      local: (cloud) => cloud.setCore({ emergency: config }),
      pending: () => [this._cloud.pendingCore.add('emergency', config)],
      write: (store, uid) => store.saveEmergency(uid, config),
    });
  }

  setSettings(settings: Settings): Promise<void> {
    return this.change({
      local: (cloud) => cloud.setCore({ settings }),
      pending: () => [
        this._cloud.pendingCore.add('extraSavingPercent', settings.extraSavingPercent),
        this._cloud.pendingCore.add('rounding', settings.rounding),
      ],
      write: (store, uid) => store.saveSettings(uid, settings),
    });
  }

  /** Changes the rounding alone, so a change of the percentage made elsewhere survives. */
  setRounding(rounding: RoundingMode): Promise<void> {
    return this.change({
      local: (cloud) => cloud.setCore({ settings: cloud.state.settings.copyWith({ rounding }) }),
      pending: () => [this._cloud.pendingCore.add('rounding', rounding)],
      write: (store, uid) => store.saveSettings(uid, { rounding }),
    });
  }

  /** Changes the percentage alone, so a change of the rounding made elsewhere survives. */
  setExtraPercent(percent: number): Promise<void> {
    return this.change({
      local: (cloud) =>
        cloud.setCore({
          settings: cloud.state.settings.copyWith({ extraSavingPercent: percent }),
        }),
      pending: () => [this._cloud.pendingCore.add('extraSavingPercent', percent)],
      write: (store, uid) => store.saveSettings(uid, { extraSavingPercent: percent }),
    });
  }

  /** Changes the paydays alone, written beside the savings settings. */
  setPaydays(paydays: PaydaySettings): Promise<void> {
    const { firstDay, secondDay, shift } = paydays;
    const frozen: PaydaySettings = Object.freeze({ firstDay, secondDay, shift });
    return this.change({
      local: (cloud) => cloud.setCore({ paydays: frozen }),
      pending: () => [this._cloud.pendingCore.add('paydays', frozen)],
      write: (store, uid) => store.saveSettings(uid, { paydays: frozen }),
    });
  }

  /** Sets "Saldo hoy", or takes it away with null. */
  setBalance(balance: BalanceSnapshot | null): Promise<void> {
    const frozen =
      balance === null
        ? null
        : Object.freeze({ amount: balance.amount, date: Object.freeze({ ...balance.date }) });
    return this.change({
      local: (cloud) => cloud.setCore({ balance: frozen }),
      pending: () => [this._cloud.pendingCore.add('balance', frozen)],
      write: (store, uid) => store.saveSettings(uid, { balance: frozen }),
    });
  }

  /** Adds an extra income; one of the same id is replaced. */
  addExtraIncome(extra: ExtraIncome): Promise<void> {
    const frozen = Object.freeze({ ...extra });
    return this.change({
      local: (cloud) => cloud.putExtraIncome(frozen),
      pending: () => [this._cloud.pendingExtraIncomes.add(frozen.id, frozen)],
      write: (store, uid) => store.addExtraIncome(uid, frozen),
    });
  }

  /**
   * Replaces the extra income with the same id; with none, nothing happens, except that a
   * signed-in user hears that it was deleted elsewhere.
   */
  updateExtraIncome(extra: ExtraIncome): Promise<void> {
    const mode = this.mode();
    if (mode !== 'refused' && !this.state().extraIncomes.some(({ id }) => id === extra.id)) {
      if (typeof mode === 'object') {
        this._reporter?.('extraIncomeDeleted', null);
      }
      return Promise.resolve();
    }
    const frozen = Object.freeze({ ...extra });
    return this.change({
      local: (cloud) => cloud.putExtraIncome(frozen),
      pending: () => [this._cloud.pendingExtraIncomes.add(frozen.id, frozen)],
      write: (store, uid) => store.updateExtraIncome(uid, frozen),
      missing: 'extraIncomeDeleted',
    });
  }

  removeExtraIncome(id: string): Promise<void> {
    return this.change({
      local: (cloud) => cloud.removeExtraIncome(id),
      pending: () => [this._cloud.pendingExtraIncomes.add(id, null)],
      write: (store, uid) => store.deleteExtraIncome(uid, id),
    });
  }

  /**
   * Appends the expense. Locally the list may then hold two expenses of one id; in the cloud the
   * id names one document, so there the new one takes the old one's place.
   */
  addExpense(expense: Expense): Promise<void> {
    return this.change({
      local: (cloud) => cloud.appendExpense(expense),
      pending: () => {
        this._cloud.placeLast(expense.id);
        return [this._cloud.pendingExpenses.add(expense.id, expense)];
      },
      write: (store, uid) => store.addExpense(uid, expense),
    });
  }

  /**
   * Replaces the first expense with the same id; with no such expense nothing happens at all,
   * except that a signed-in user hears that it was deleted elsewhere, the only way an expense
   * that was on screen can be gone.
   */
  updateExpense(expense: Expense): Promise<void> {
    const mode = this.mode();
    if (mode !== 'refused' && !this.expenses.some((candidate) => candidate.id === expense.id)) {
      if (typeof mode === 'object') {
        this._reporter?.('expenseDeleted', null);
      }
      return Promise.resolve();
    }
    return this.change({
      local: (cloud) => cloud.replaceExpense(expense),
      pending: () => [this._cloud.pendingExpenses.add(expense.id, expense)],
      write: (store, uid) => store.updateExpense(uid, expense),
      missing: 'expenseDeleted',
    });
  }

  /** Removes every expense with this id; notifies and deletes in the cloud even when none had it. */
  removeExpense(id: string): Promise<void> {
    return this.change({
      local: (cloud) => cloud.removeExpense(id),
      pending: () => [this._cloud.pendingExpenses.add(id, null)],
      write: (store, uid) => store.deleteExpense(uid, id),
    });
  }

  /**
   * Puts a removed expense back at `index` of the list (at the end when the list has grown
   * shorter), as an undone removal, and writes it as an addition. An expense whose id is in the
   * list already is left as it is.
   */
  restoreExpense(expense: Expense, index: number): Promise<void> {
    if (this.expenses.some((candidate) => candidate.id === expense.id)) {
      return Promise.resolve();
    }
    return this.change({
      local: (cloud) => cloud.insertExpense(expense, index),
      pending: () => {
        this._cloud.placeAt(
          expense.id,
          this.expenses.map((item) => item.id),
          index,
        );
        return [this._cloud.pendingExpenses.add(expense.id, expense)];
      },
      write: (store, uid) => store.addExpense(uid, expense),
    });
  }

  /**
   * Starts following the signed-in user's documents, after dropping whatever the state held.
   * The promise settles when the first load has come to an end, with the budget or with a
   * failure (see `loadStatus`); for a user already followed it is that load's promise.
   */
  loadFromCloud(): Promise<void> {
    let uid: string | null;
    let store: BudgetStore;
    try {
      uid = this.requireAuth().uid;
      if (uid === null) {
        return Promise.resolve();
      }
      store = this.requireStore();
    } catch (error) {
      return handled(Promise.reject(error));
    }
    const current = this._follower.current;
    if (current?.uid === uid) {
      return current.loaded;
    }
    return this.follow(uid, store);
  }

  /** After a failed load, follows the same user's documents again, connecting afresh. */
  retryLoad(): void {
    const status = this.loadStatus();
    if (status.kind !== 'failed' || this._store === null) {
      return;
    }
    const store = this._store;
    void this.follow(status.uid, store);
    store.reconnect().catch(() => undefined);
  }

  /**
   * Stops following the cloud and clears the budget back to its initial state; notifies once.
   * Writes nothing.
   */
  resetLocal(): void {
    this._follower.stop();
    this.dropBudget();
    this.publish(true);
  }

  /**
   * Whether the device keeps a copy of changes of the followed user that the cloud may not have
   * yet, beyond `pendingChanges`: those an earlier page left, written again at this start.
   */
  hasUnsentChanges(): boolean {
    const uid = this._follower.current?.uid;
    return uid !== undefined && (this._store?.hasUnsentChanges(uid) ?? false);
  }

  /** Settles when every change made so far has reached the cloud. */
  whenChangesSaved(): Promise<void> {
    return this._store?.waitForPendingWrites() ?? Promise.resolve();
  }

  private follow(uid: string, store: BudgetStore): Promise<void> {
    this.dropBudget();
    const following = this._follower.follow(uid, store);
    // The state still holds another user's budget, or none: drop it, and tell the screens and
    // the router at once, before any of it can be shown or written for this user. (A cloud that
    // answers at once has already filled it.)
    if (this._view === null) {
      this.publish(true);
    }
    return following.loaded;
  }

  /** Forgets the budget shown and the changes still being written. */
  private dropBudget(): void {
    this._account.reset();
    this._view = null;
    this._cloud.reset();
  }

  /**
   * One change: applied to the local budget while nobody is signed in; for a signed-in user whose
   * budget is loaded, shown over the cloud's budget at once and written; otherwise refused.
   */
  private change(steps: {
    local: (cloud: CloudBudget) => void;
    pending: () => (() => void)[];
    write: (store: BudgetStore, uid: string) => Promise<void>;
    missing?: CloudFailureKind;
  }): Promise<void> {
    const mode = this.mode();
    if (mode === 'refused') {
      return handled(Promise.reject(new BudgetNotLoadedError()));
    }
    if (mode === 'local' || mode === 'unbound') {
      steps.local(this._cloud);
      this.publish(true);
      return mode === 'local'
        ? Promise.resolve()
        : // Unbound: the change is applied as a local one, and the operation fails.
          handled(Promise.reject(this.bindError('authentication repository')));
    }
    const following = mode;
    const uid = following.uid;
    const settled = steps.pending();
    this._writesUnderWay.push(following);
    this.publish(true);
    let write: Promise<void>;
    try {
      write = steps.write(this.requireStore(), uid);
    } catch (error) {
      write = Promise.reject(error);
    }
    write
      .catch((error: unknown) => {
        const refusal = cloudRefusalOf(error);
        const kind: CloudFailureKind =
          refusal === 'connection'
            ? 'write'
            : refusal === 'missing' && steps.missing
              ? steps.missing
              : 'refused';
        this._reporter?.(kind, error);
      })
      .finally(() => {
        settled.forEach((done) => done());
        this._writesUnderWay.splice(this._writesUnderWay.indexOf(following), 1);
        // A refused change is no longer shown: the screen is back to what the cloud holds.
        if (following === this._follower.current) {
          this.publish(false);
        } else {
          this.updatePending();
        }
      });
    return handled(write);
  }

  /**
   * Where a change goes: nowhere but the local budget while nobody is signed in (or before
   * `bind`), to the cloud while the signed-in user's budget is loaded and followed (and their
   * account not in doubt), and nowhere at all otherwise.
   */
  private mode(): 'local' | 'unbound' | 'refused' | Following {
    if (this._auth === null) {
      return 'unbound';
    }
    const uid = this._auth.uid;
    if (uid === null) {
      return 'local';
    }
    const loaded = this._follower.loaded;
    return loaded?.uid === uid && !this._account.inDoubt ? loaded : 'refused';
  }

  /**
   * Sets the state the screens see: the cloud's budget with the changes still being written shown
   * over it. `always` publishes a new snapshot and notifies even when nothing differs, as every
   * change operation does; otherwise only a real difference is published.
   */
  private publish(always: boolean): void {
    const next = this._cloud.shown();
    this.updatePending();
    if (always || !sameState(next, this._state())) {
      this._state.set(next);
      this.notifyListeners();
    }
  }

  private updatePending(): void {
    const current = this._follower.current;
    this._pending.set(
      this._writesUnderWay.some((following) => following === current) ||
        (this._view?.hasPendingWrites ?? false),
    );
  }

  private requireAuth(): UserIdSource {
    if (this._auth === null) {
      throw this.bindError('authentication repository');
    }
    return this._auth;
  }

  private requireStore(): BudgetStore {
    if (this._store === null) {
      throw this.bindError('cloud store');
    }
    return this._store;
  }

  private bindError(what: string): Error {
    return new Error(`BudgetController used before bind(): no ${what}`);
  }
}

/** Marks a promise handed to screens that do not wait as handled; it still carries its result. */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}
