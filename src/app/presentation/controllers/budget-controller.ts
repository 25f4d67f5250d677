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

/**
 * The one holder of the signed-in user's budget. Every change is applied locally, announced at
 * once, and then written to the user's cloud documents; without a signed-in user it stays local.
 *
 * Operations return promises that settle with their cloud call, but screens do not wait for them:
 * a failure still reaches the user through the reporter, and the promise is marked handled so an
 * operation started without waiting never surfaces as an unhandled rejection.
 */
export class BudgetController extends ChangeNotifier {
  private _auth: UserIdSource | null = null;
  private _store: BudgetStore | null = null;
  private _reporter: CloudFailureReporter | null = null;

  private _income: IncomeConfig | null = null;
  private _emergency: EmergencyConfig | null = null;
  private _settings: Settings = defaultSettings;
  private readonly _expenses: Expense[] = [];

  /**
   * Bumped by every load and every reset, so a load that an earlier sign-out or a later load has
   * overtaken knows it is stale and stops before applying anything more.
   */
  private _generation = 0;
  /**
   * Counts the local changes of each record, so that a load running meanwhile keeps the newer
   * value instead of putting back what the cloud held when it was read (a new user typing the
   * income while the first load is still under way would otherwise lose it).
   */
  private readonly _edits = { income: 0, emergency: 0, settings: 0 };
  /** Ids of the expenses changed while the running load's expense read is under way. */
  private _expensesTouchedDuringRead: Set<string> | null = null;

  /** The user whose cloud data the fields hold, or null for local-only data. */
  private _dataUid: string | null = null;

  /** The income; null means the user has not set one up yet. */
  get income(): IncomeConfig | null {
    return this._income;
  }

  /** The emergency setting; null means `defaultEmergencyConfig` applies in calculations. */
  get emergency(): EmergencyConfig | null {
    return this._emergency;
  }

  /** The savings settings; never null. */
  get settings(): Settings {
    return this._settings;
  }

  /** A new read-only copy of the expenses, in display order. */
  get expenses(): readonly Expense[] {
    return Object.freeze([...this._expenses]);
  }

  /** The sum of every expense converted to one fortnight, in list order. */
  get totalExpensesQuincena(): number {
    return expensesPerQuincena(this._expenses);
  }

  /** The budget of the current state, or null without an income. Computed anew on every call. */
  calculate(): BudgetResult | null {
    if (this._income === null) {
      return null;
    }
    return BudgetCalculator.calculate(
      this._income,
      this._expenses,
      this._emergency ?? defaultEmergencyConfig,
      this._settings.extraSavingPercent,
      this._settings.rounding,
    );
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
    this._income = new IncomeConfig(amount, frequency);
    this._edits.income++;
    this.notifyListeners();
    const income = this._income;
    return this.write((store, uid) => store.saveIncome(uid, income));
  }

  setEmergency(config: EmergencyConfig): Promise<void> {
    this._emergency = config;
    this._edits.emergency++;
    this.notifyListeners();
    return this.write((store, uid) => store.saveEmergency(uid, config));
  }

  setSettings(settings: Settings): Promise<void> {
    this._settings = settings;
    this._edits.settings++;
    this.notifyListeners();
    return this.write((store, uid) => store.saveSettings(uid, settings));
  }

  setRounding(rounding: RoundingMode): Promise<void> {
    return this.setSettings(this._settings.copyWith({ rounding }));
  }

  setExtraPercent(percent: number): Promise<void> {
    return this.setSettings(this._settings.copyWith({ extraSavingPercent: percent }));
  }

  addExpense(expense: Expense): Promise<void> {
    this._expenses.push(expense);
    this._expensesTouchedDuringRead?.add(expense.id);
    this.notifyListeners();
    return this.write((store, uid) => store.addExpense(uid, expense));
  }

  /** Replaces the first expense with the same id; with no such expense nothing happens at all. */
  updateExpense(expense: Expense): Promise<void> {
    const index = this._expenses.findIndex((candidate) => candidate.id === expense.id);
    if (index < 0) {
      return Promise.resolve();
    }
    this._expenses[index] = expense;
    this._expensesTouchedDuringRead?.add(expense.id);
    this.notifyListeners();
    return this.write((store, uid) => store.updateExpense(uid, expense));
  }

  /** Removes every expense with this id; notifies and deletes in the cloud even when none had it. */
  removeExpense(id: string): Promise<void> {
    for (let index = this._expenses.length - 1; index >= 0; index--) {
      if (this._expenses[index].id === id) {
        this._expenses.splice(index, 1);
      }
    }
    this._expensesTouchedDuringRead?.add(id);
    this.notifyListeners();
    return this.write((store, uid) => store.deleteExpense(uid, id));
  }

  /**
   * Replaces the whole state with the signed-in user's cloud documents, reading income,
   * emergency, settings and expenses one after another and notifying once at the end. A load that
   * is overtaken (the user signed out, another load started) stops where it is and never applies
   * the rest, so one user's data is never left behind for the next.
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
    this.clearFields();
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
      // The fields still hold another user's data: drop it, and tell the screens at once, before
      // any of it can be shown to this user.
      this.clearFields();
      this.notifyListeners();
    }
    this._dataUid = uid;

    // A record changed here while the load runs is newer than what the cloud gave the load.
    const edits = { ...this._edits };
    const income = await read(store.loadIncome(uid));
    if (this._edits.income === edits.income) {
      this._income = income;
    }
    const emergency = await read(store.loadEmergency(uid));
    if (this._edits.emergency === edits.emergency) {
      this._emergency = emergency;
    }
    const settings = (await read(store.loadSettings(uid))) ?? defaultSettings;
    if (this._edits.settings === edits.settings) {
      this._settings = settings;
    }
    this._expenses.length = 0;
    const touched = new Set<string>();
    this._expensesTouchedDuringRead = touched;
    let expenses: Expense[];
    try {
      expenses = await read(store.loadExpenses(uid));
    } finally {
      if (this._expensesTouchedDuringRead === touched) {
        this._expensesTouchedDuringRead = null;
      }
    }
    // Expenses added meanwhile follow the cloud's, as additions do; one changed or removed
    // meanwhile is not brought back in the state the cloud had before.
    const addedMeanwhile = this._expenses.splice(0);
    this._expenses.push(
      ...expenses.filter((candidate) => !touched.has(candidate.id)),
      ...addedMeanwhile,
    );

    this.notifyListeners();
  }

  private clearFields(): void {
    this._income = null;
    this._emergency = null;
    this._settings = defaultSettings;
    this._expenses.length = 0;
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
