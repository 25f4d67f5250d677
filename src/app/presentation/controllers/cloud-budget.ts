import type { BudgetView } from '../../data/budget-store';
import { EmergencyConfig } from '../../domain/entities/emergency-config';
import { Expense } from '../../domain/entities/expense';
import { IncomeConfig } from '../../domain/entities/income-config';
import { defaultSettings, Settings } from '../../domain/entities/settings';
import type { BalanceSnapshot } from '../../domain/quincenas/balance-snapshot';
import type { ExtraIncome } from '../../domain/quincenas/extra-income';
import { sortExtraIncomes } from '../../domain/quincenas/extra-income-order';
import { defaultPaydaySettings } from '../../domain/quincenas/payday-defaults';
import type { PaydaySettings } from '../../domain/quincenas/paydays';
import { RoundingMode } from '../../money/enums';
import type { BudgetState } from './budget-state';
import { PendingChanges } from './pending-changes';

export const emptyState: BudgetState = Object.freeze({
  income: null,
  emergency: null,
  settings: defaultSettings,
  expenses: Object.freeze([]),
  paydays: defaultPaydaySettings,
  balance: null,
  extraIncomes: Object.freeze([]),
});

/** The core values a change may set on its own, each under its own key. */
export interface CoreChanges {
  income: IncomeConfig;
  emergency: EmergencyConfig;
  extraSavingPercent: number;
  rounding: RoundingMode;
  paydays: PaydaySettings;
  balance: BalanceSnapshot | null;
}

/** A list no one can change; one already frozen is kept, as it can be shared safely. */
function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

function freeze(state: BudgetState): BudgetState {
  return Object.freeze({
    ...state,
    expenses: frozenList(state.expenses),
    extraIncomes: frozenList(state.extraIncomes),
  });
}

/** Whether two lists hold the same items, the very same objects, in the same order. */
function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((item, at) => item === b[at]));
}

function sameRecord<T extends { equals(other: unknown): boolean }>(a: T | null, b: T | null) {
  return a === b || (a !== null && a.equals(b));
}

/** Whether two plain records (paydays, a balance, an extra income) hold the same values. */
function sameValues<T extends object>(a: T | null, b: T | null): boolean {
  if (a === b) {
    return true;
  }
  if (a === null || b === null) {
    return false;
  }
  const keys = Object.keys(a) as (keyof T)[];
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => {
      const [x, y] = [a[key], b[key]];
      return typeof x === 'object' && typeof y === 'object'
        ? sameValues(x as object | null, y as object | null)
        : x === y;
    })
  );
}

/** Whether two states show the same budget (settings compared by their two fields). */
export function sameState(a: BudgetState, b: BudgetState): boolean {
  return (
    sameRecord(a.income, b.income) &&
    sameRecord(a.emergency, b.emergency) &&
    a.settings.extraSavingPercent === b.settings.extraSavingPercent &&
    a.settings.rounding === b.settings.rounding &&
    (a.expenses === b.expenses ||
      (a.expenses.length === b.expenses.length &&
        a.expenses.every((expense, at) => expense.equals(b.expenses[at])))) &&
    sameValues(a.paydays, b.paydays) &&
    sameValues(a.balance, b.balance) &&
    a.extraIncomes.length === b.extraIncomes.length &&
    a.extraIncomes.every((extra, at) => sameValues(extra, b.extraIncomes[at]))
  );
}

/**
 * The budget under the local changes: the local budget itself while nobody is signed in, or the
 * cloud's budget as last reported for a signed-in user, kept in display order, with the changes
 * made here whose writes are still under way shown over it.
 *
 * The display order is the cloud's (newest first) when the budget is first loaded; after that an
 * expense keeps its place when it changes, and one that is new here or elsewhere is added at the
 * end, so the list does not jump about while the user works in it.
 */
export class CloudBudget {
  /** Core values changed here whose writes are under way, shown over the cloud's. */
  readonly pendingCore = new PendingChanges<CoreChanges>();
  /** Expenses changed here (null: removed) whose writes are under way. */
  readonly pendingExpenses = new PendingChanges<Record<string, Expense | null>>();
  /** Extra incomes changed here (null: removed) whose writes are under way. */
  readonly pendingExtraIncomes = new PendingChanges<Record<string, ExtraIncome | null>>();
  private base: BudgetState = emptyState;
  /** Expense ids in display order, while the cloud's budget is followed; null otherwise. */
  private order: string[] | null = null;
  /**
   * The expense list last shown. While the expenses stay as they were (a settings change, a
   * slider's step) the same list is shown again, so that what is derived from the expenses alone
   * is not worked out anew for every change.
   */
  private shownExpenses: readonly Expense[] = emptyState.expenses;
  /** The expense list of the cloud's last report, as it came and frozen. */
  private reported: { list: readonly Expense[]; frozen: readonly Expense[] } | null = null;
  private byIdOf: readonly Expense[] | null = null;
  private byId: ReadonlyMap<string, Expense> = new Map();

  /** The budget as it stands without the changes still being written. */
  get state(): BudgetState {
    return this.base;
  }

  /** Forgets the budget and the changes still being written. */
  reset(): void {
    this.base = emptyState;
    this.shownExpenses = emptyState.expenses;
    this.reported = null;
    this.byIdOf = null;
    this.byId = new Map();
    this.order = null;
    this.pendingCore.clear();
    this.pendingExpenses.clear();
    this.pendingExtraIncomes.clear();
  }

  setCore(parts: {
    income?: IncomeConfig;
    emergency?: EmergencyConfig;
    settings?: Settings;
    paydays?: PaydaySettings;
    balance?: BalanceSnapshot | null;
  }): void {
    this.base = freeze({ ...this.base, ...parts });
  }

  /** Local: puts the extra income in the place of the one with its id, or adds it. */
  putExtraIncome(extra: ExtraIncome): void {
    const others = this.base.extraIncomes.filter((candidate) => candidate.id !== extra.id);
    this.base = freeze({ ...this.base, extraIncomes: sortExtraIncomes([...others, extra]) });
  }

  /** Local: removes the extra income with this id. */
  removeExtraIncome(id: string): void {
    this.base = freeze({
      ...this.base,
      extraIncomes: this.base.extraIncomes.filter((candidate) => candidate.id !== id),
    });
  }

  /** Local: appends, even an expense whose id is already there. */
  appendExpense(expense: Expense): void {
    this.base = freeze({ ...this.base, expenses: [...this.base.expenses, expense] });
  }

  /** Local: puts `expense` in the place of the first expense with its id. */
  replaceExpense(expense: Expense): void {
    const at = this.base.expenses.findIndex((candidate) => candidate.id === expense.id);
    this.base = freeze({
      ...this.base,
      expenses: this.base.expenses.map((item, index) => (index === at ? expense : item)),
    });
  }

  /** Local: removes every expense with this id. */
  removeExpense(id: string): void {
    this.base = freeze({
      ...this.base,
      expenses: this.base.expenses.filter((candidate) => candidate.id !== id),
    });
  }

  /** Local: puts `expense` at `index` of the list, or at its end when the list is shorter. */
  insertExpense(expense: Expense, index: number): void {
    const expenses = [...this.base.expenses];
    expenses.splice(Math.min(Math.max(index, 0), expenses.length), 0, expense);
    this.base = freeze({ ...this.base, expenses });
  }

  /**
   * Gives an expense put back here the place `index` of the list as `shown` (the ids on screen):
   * before the expense shown there, or at the end. One whose removal has not yet reached the
   * cloud still holds its old place, and keeps it.
   */
  placeAt(id: string, shown: readonly string[], index: number): void {
    if (this.order === null || this.order.includes(id)) {
      return;
    }
    const next = shown[Math.max(index, 0)];
    const at = next === undefined ? -1 : this.order.indexOf(next);
    if (at < 0) {
      this.order.push(id);
    } else {
      this.order.splice(at, 0, id);
    }
  }

  /** Gives an expense added here its place at the end of the list. */
  placeLast(id: string): void {
    if (this.order !== null && !this.order.includes(id)) {
      this.order.push(id);
    }
  }

  /** Takes the cloud's latest report; `first` for the first one of a load. */
  takeView(view: BudgetView, first: boolean): void {
    const ids = view.expenses.map((expense) => expense.id);
    if (first || this.order === null) {
      this.order = ids;
    } else {
      const known = new Set(this.order);
      // Several new ones in one report come newest first: they join in the order they were made.
      const added = ids.filter((id) => !known.has(id)).reverse();
      this.order = [...this.order, ...added];
    }
    // A report for a change of a core document carries the expense list of the report before.
    if (view.expenses !== this.reported?.list) {
      this.reported = { list: view.expenses, frozen: frozenList(view.expenses) };
    }
    const expenses = this.reported.frozen;
    this.base = freeze({
      income: view.income,
      emergency: view.emergency,
      settings: view.settings,
      expenses,
      paydays: view.paydays,
      balance: view.balance,
      extraIncomes: view.extraIncomes,
    });
  }

  /** The budget with the changes still being written shown over it, as the screens see it. */
  shown(): BudgetState {
    const core = this.pendingCore;
    const expenses = this.pendingExpenses;
    if (this.order === null) {
      return this.base;
    }
    const base = this.base;
    const byId = this.expensesById(base.expenses);
    // Forget ids that are gone from the cloud and from the pending changes alike.
    this.order = this.order.filter((id) => byId.has(id) || expenses.has(id));
    const shown: Expense[] = [];
    for (const id of this.order) {
      const expense = expenses.has(id) ? expenses.get(id) : byId.get(id);
      if (expense) {
        shown.push(expense);
      }
    }
    const settings =
      core.has('extraSavingPercent') || core.has('rounding')
        ? new Settings(
            core.get('extraSavingPercent') ?? base.settings.extraSavingPercent,
            core.get('rounding') ?? base.settings.rounding,
          )
        : base.settings;
    if (!sameItems(shown, this.shownExpenses)) {
      this.shownExpenses = Object.freeze(shown);
    }
    return freeze({
      income: core.get('income') ?? base.income,
      emergency: core.get('emergency') ?? base.emergency,
      settings,
      expenses: this.shownExpenses,
      paydays: core.get('paydays') ?? base.paydays,
      balance: core.has('balance') ? (core.get('balance') ?? null) : base.balance,
      extraIncomes: this.shownExtraIncomes(),
    });
  }

  /** The expenses of `list` by id, worked out once for each list the cloud reports. */
  private expensesById(list: readonly Expense[]): ReadonlyMap<string, Expense> {
    if (this.byIdOf !== list) {
      this.byIdOf = list;
      this.byId = new Map(list.map((expense) => [expense.id, expense]));
    }
    return this.byId;
  }

  /** The cloud's extra incomes with the ones changed here over them, in the order of the year. */
  private shownExtraIncomes(): readonly ExtraIncome[] {
    const pending = this.pendingExtraIncomes;
    const shown = this.base.extraIncomes.filter((extra) => !pending.has(extra.id));
    for (const id of pending.keys()) {
      const extra = pending.get(id);
      if (extra) {
        shown.push(extra);
      }
    }
    return pending.keys().length === 0 ? this.base.extraIncomes : sortExtraIncomes(shown);
  }
}
