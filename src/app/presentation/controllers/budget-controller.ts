import { computed, Signal, signal } from '@angular/core';
import { ChangeNotifier } from '../../core/change-notifier';
import type { CloudFailureKind } from '../../core/cloud-failure';
import type { BudgetStore } from '../../data/budget-store';
import { defaultEmergencyConfig, EmergencyConfig } from '../../domain/entities/emergency-config';
import { Expense } from '../../domain/entities/expense';
import { IncomeConfig } from '../../domain/entities/income-config';
import { defaultSettings, Settings } from '../../domain/entities/settings';
import { expensesPerQuincena } from '../../domain/services/budget-arithmetic';
import { BudgetCalculator, BudgetResult } from '../../domain/services/budget-calculator';
import { Frequency, RoundingMode } from '../../money/enums';

/** Where the controller learns the signed-in user's id. */
export interface UserIdSource {
  readonly uid: string | null;
}

/** Told about every failed cloud call, besides the operation's own rejected promise. */
export type CloudFailureReporter = (kind: CloudFailureKind, error: unknown) => void;

/** The whole budget at one moment. Immutable: every change makes a new one. */
export interface BudgetState {
  /** Null until the user has set up an income. */
  readonly income: IncomeConfig | null;
  /** Null means `defaultEmergencyConfig` applies in calculations. */
  readonly emergency: EmergencyConfig | null;
  readonly settings: Settings;
  /** The fixed expenses in display order; a frozen list. */
  readonly expenses: readonly Expense[];
}

const emptyState: BudgetState = Object.freeze({
  income: null,
  emergency: null,
  settings: defaultSettings,
  expenses: Object.freeze([]),
});

/** The local changes made while a load reads, which the load must not undo when it applies. */
interface ChangesDuringLoad {
  /** The records set meanwhile. */
  readonly records: Set<'income' | 'emergency' | 'settings'>;
  /** Ids of the expenses added, changed or removed meanwhile. */
  readonly expenses: Set<string>;
  /** Of those, the ids last added (and not removed since). */
  readonly addedExpenses: Set<string>;
}

/**
 * The expense list a load ends with: the cloud's list in its order, except that an expense
 * changed meanwhile keeps its local state in the cloud's place (and one removed meanwhile stays
 * removed), and the expenses added meanwhile follow at the end, as additions do.
 */
function mergeExpenses(
  cloud: readonly Expense[],
  local: readonly Expense[],
  changes: ChangesDuringLoad,
): Expense[] {
  const merged: Expense[] = [];
  const placed = new Set<string>();
  for (const expense of cloud) {
    if (!changes.expenses.has(expense.id)) {
      merged.push(expense);
    } else if (!changes.addedExpenses.has(expense.id) && !placed.has(expense.id)) {
      placed.add(expense.id);
      merged.push(...local.filter((candidate) => candidate.id === expense.id));
    }
  }
  for (const expense of local) {
    if (changes.expenses.has(expense.id) && !placed.has(expense.id)) {
      merged.push(expense);
    }
  }
  return merged;
}

/**
 * The one holder of the signed-in user's budget. Every change is applied locally, announced at
 * once, and then written to the user's cloud documents; without a signed-in user it stays local.
 *
 * Screens read `state`, `expensesTotal` and `result`, which are signals, so a view follows every
 * change without having to subscribe; the router, which is no view, follows the listeners. Each
 * change sets one new snapshot before the listeners hear of it, so both always agree.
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

  /** The budget as one immutable snapshot, replaced whole on every change. */
  readonly state: Signal<BudgetState> = this._state.asReadonly();

  /** The sum of every expense converted to one fortnight, in list order. */
  readonly expensesTotal: Signal<number> = computed(() =>
    expensesPerQuincena(this._state().expenses),
  );

  /** The budget of the current state, or null without an income. */
  readonly result: Signal<BudgetResult | null> = computed(() => {
    const { income, emergency, settings, expenses } = this._state();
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
   * Bumped by every load and every reset, so a load that an earlier sign-out or a later load has
   * overtaken knows it is stale and stops before applying anything.
   */
  private _generation = 0;
  /** What changed locally while the current load runs; null when no load runs. */
  private _changesDuringLoad: ChangesDuringLoad | null = null;

  /** The user whose cloud data the state holds, or null for local-only data. */
  private _dataUid: string | null = null;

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

  /** The sum of every expense converted to one fortnight, in list order. */
  get totalExpensesQuincena(): number {
    return this.expensesTotal();
  }

  /** The budget of the current state, or null without an income. */
  calculate(): BudgetResult | null {
    return this.result();
  }

  /** Sets where the user id and the cloud calls come from; may be called again. No notification. */
  bind(auth: UserIdSource, store: BudgetStore): void {
    this._auth = auth;
    this._store = store;
  }

  /** Sets who is told about failed cloud calls. */
  reportFailuresTo(reporter: CloudFailureReporter | null): void {
    this._reporter = reporter;
  }

  setIncome(amount: number, frequency: Frequency): Promise<void> {
    const income = new IncomeConfig(amount, frequency);
    this.apply({ income });
    this._changesDuringLoad?.records.add('income');
    this.notifyListeners();
    return this.write((store, uid) => store.saveIncome(uid, income));
  }

  setEmergency(config: EmergencyConfig): Promise<void> {
    this.apply({ emergency: config });
    this._changesDuringLoad?.records.add('emergency');
    this.notifyListeners();
    return this.write((store, uid) => store.saveEmergency(uid, config));
  }

  setSettings(settings: Settings): Promise<void> {
    this.apply({ settings });
    this._changesDuringLoad?.records.add('settings');
    this.notifyListeners();
    return this.write((store, uid) => store.saveSettings(uid, settings));
  }

  setRounding(rounding: RoundingMode): Promise<void> {
    return this.setSettings(this.settings.copyWith({ rounding }));
  }

  setExtraPercent(percent: number): Promise<void> {
    return this.setSettings(this.settings.copyWith({ extraSavingPercent: percent }));
  }

  addExpense(expense: Expense): Promise<void> {
    this.apply({ expenses: [...this.expenses, expense] });
    this._changesDuringLoad?.expenses.add(expense.id);
    this._changesDuringLoad?.addedExpenses.add(expense.id);
    this.notifyListeners();
    return this.write((store, uid) => store.addExpense(uid, expense));
  }

  /** Replaces the first expense with the same id; with no such expense nothing happens at all. */
  updateExpense(expense: Expense): Promise<void> {
    const index = this.expenses.findIndex((candidate) => candidate.id === expense.id);
    if (index < 0) {
      return Promise.resolve();
    }
    this.apply({ expenses: this.expenses.map((item, at) => (at === index ? expense : item)) });
    this._changesDuringLoad?.expenses.add(expense.id);
    this.notifyListeners();
    return this.write((store, uid) => store.updateExpense(uid, expense));
  }

  /** Removes every expense with this id; notifies and deletes in the cloud even when none had it. */
  removeExpense(id: string): Promise<void> {
    this.apply({ expenses: this.expenses.filter((candidate) => candidate.id !== id) });
    this._changesDuringLoad?.expenses.add(id);
    this._changesDuringLoad?.addedExpenses.delete(id);
    this.notifyListeners();
    return this.write((store, uid) => store.deleteExpense(uid, id));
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
    const expenses = [...this.expenses];
    expenses.splice(Math.min(Math.max(index, 0), expenses.length), 0, expense);
    this.apply({ expenses });
    this._changesDuringLoad?.expenses.add(expense.id);
    this._changesDuringLoad?.addedExpenses.add(expense.id);
    this.notifyListeners();
    return this.write((store, uid) => store.addExpense(uid, expense));
  }

  /**
   * Replaces the whole state with the signed-in user's cloud documents, reading income,
   * emergency, settings and expenses one after another, then applying them together and
   * notifying once. A load that is overtaken (the user signed out, another load started) stops
   * where it is and applies nothing, so one user's data is never left behind for the next.
   */
  loadFromCloud(): Promise<void> {
    const result = this.load().catch((error: unknown) => {
      if (error instanceof StaleLoad) {
        return;
      }
      throw error;
    });
    // The root starts loads without waiting: the reporter hears of a failure once, and the
    // promise handed back is marked handled so it never surfaces as an unhandled rejection.
    result.catch((error: unknown) => this._reporter?.('load', error));
    return result;
  }

  /** Clears the budget back to its initial state and notifies once. Writes nothing. */
  resetLocal(): void {
    this._generation++;
    this._changesDuringLoad = null;
    this.clear();
    this.notifyListeners();
  }

  private async load(): Promise<void> {
    const auth = this.requireAuth();
    const uid = auth.uid;
    if (uid === null) {
      return;
    }
    const store = this.requireStore();
    const generation = ++this._generation;
    const isCurrent = () => generation === this._generation && auth.uid === uid;
    // Waits for one read; a load that was overtaken meanwhile stops there, and so does one whose
    // read failed because of the change that overtook it (the user signed out, say).
    const read = async <T>(pending: Promise<T>): Promise<T> => {
      let value: T;
      try {
        value = await pending;
      } catch (error) {
        throw isCurrent() ? error : new StaleLoad();
      }
      if (!isCurrent()) {
        throw new StaleLoad();
      }
      return value;
    };
    if (this._dataUid !== null && this._dataUid !== uid) {
      // The state still holds another user's data: drop it, and tell the screens at once, before
      // any of it can be shown to this user.
      this.clear();
      this.notifyListeners();
    }
    this._dataUid = uid;

    // What the user changes while the reads run is newer than what the cloud gave them.
    const changes: ChangesDuringLoad = {
      records: new Set(),
      expenses: new Set(),
      addedExpenses: new Set(),
    };
    this._changesDuringLoad = changes;
    try {
      const income = await read(store.loadIncome(uid));
      const emergency = await read(store.loadEmergency(uid));
      const settings = (await read(store.loadSettings(uid))) ?? defaultSettings;
      const expenses = await read(store.loadExpenses(uid));

      const current = this._state();
      this.apply({
        income: changes.records.has('income') ? current.income : income,
        emergency: changes.records.has('emergency') ? current.emergency : emergency,
        settings: changes.records.has('settings') ? current.settings : settings,
        expenses: mergeExpenses(expenses, current.expenses, changes),
      });
    } finally {
      if (this._changesDuringLoad === changes) {
        this._changesDuringLoad = null;
      }
    }
    this.notifyListeners();
  }

  /** Replaces the given parts of the state with one new, frozen snapshot. */
  private apply(parts: Partial<BudgetState>): void {
    const next = { ...this._state(), ...parts };
    this._state.set(Object.freeze({ ...next, expenses: Object.freeze(next.expenses) }));
  }

  private clear(): void {
    this._state.set(emptyState);
    this._dataUid = null;
  }

  /**
   * Runs one cloud write for the signed-in user, if any. The returned promise carries the
   * failure; the reporter hears of it too, and the local change stays as it is.
   */
  private write(operation: (store: BudgetStore, uid: string) => Promise<void>): Promise<void> {
    let promise: Promise<void>;
    try {
      const uid = this.requireAuth().uid;
      if (uid === null) {
        return Promise.resolve();
      }
      promise = operation(this.requireStore(), uid);
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.catch((error: unknown) => this._reporter?.('write', error));
    return promise;
  }

  private requireAuth(): UserIdSource {
    if (this._auth === null) {
      throw new Error('BudgetController used before bind(): no authentication repository');
    }
    return this._auth;
  }

  private requireStore(): BudgetStore {
    if (this._store === null) {
      throw new Error('BudgetController used before bind(): no cloud store');
    }
    return this._store;
  }
}

/** Thrown inside a load that has been overtaken; never leaves the controller. */
class StaleLoad extends Error {}
