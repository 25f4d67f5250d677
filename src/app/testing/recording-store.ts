import type {
  BudgetStore,
  BudgetView,
  BudgetWatchEvent,
  SettingsChanges,
} from '../data/budget-store';
import {
  kindNamed,
  RecordChange,
  SettingsDocument,
  StoredRecord,
  StoredRecords,
} from '../data/record-kinds';
import { EmergencyConfig } from '../domain/entities/emergency-config';
import { Expense } from '../domain/entities/expense';
import { IncomeConfig } from '../domain/entities/income-config';
import { defaultSettings } from '../domain/entities/settings';
import type { ExtraIncome } from '../domain/quincenas/extra-income';
import { sortExtraIncomes } from '../domain/quincenas/extra-income-order';
import { defaultPaydaySettings } from '../domain/quincenas/paydays';
import type { BudgetState } from '../presentation/controllers/budget-controller';
import { flushPromises } from './fakes';

export type StoreOperation = keyof BudgetStore;

const writeOperations: ReadonlySet<StoreOperation> = new Set<StoreOperation>([
  'saveIncome',
  'saveEmergency',
  'saveSettings',
  'addExpense',
  'updateExpense',
  'deleteExpense',
  'addExtraIncome',
  'updateExtraIncome',
  'deleteExtraIncome',
  'writeRecords',
]);

/** One write the store was asked for, settled at once or, with `manual`, when the test says. */
export interface StoreCall {
  readonly op: StoreOperation;
  readonly uid: string;
  /** What the write was given: the record, the settings fields, or the id for a delete. */
  readonly value?: unknown;
  settled: boolean;
  resolve(): void;
  reject(error: unknown): void;
}

/** A write as the store recorded it. */
export interface StoreWrite {
  readonly op: StoreOperation;
  readonly uid: string;
  readonly value: unknown;
}

interface RunningWatch {
  readonly uid: string;
  readonly listener: (event: BudgetWatchEvent) => void;
  stopped: boolean;
}

/** What Firestore answers for an update of a document that does not exist. */
export const notFoundError = Object.assign(new Error('No document to update'), {
  code: 'not-found',
});

/**
 * A cloud store in memory that records every call. `documents` holds each user's stored budget (a
 * part left out is missing). Every running watch of a user hears of a write at once, as
 * Firestore's cache reports a change before the server has it; the change is stored when the
 * write succeeds. A write whose operation is listed in `failures` fails with that error and its
 * change is dropped; an update of an expense that is not stored fails as Firestore's does, with
 * "not-found".
 *
 * With `manual` on, writes stay pending until the test settles them; with `quiet` on, a watch
 * reports nothing until the test calls `report`, as with a cloud that is slow or out of reach.
 */
export class RecordingStore implements BudgetStore {
  /**
   * Every call as "operation uid", in order. A test may add its own entries (a listener's
   * "notify", say) to see what came first.
   */
  readonly log: string[] = [];
  readonly calls: StoreCall[] = [];
  readonly documents = new Map<string, Partial<BudgetState>>();
  readonly failures = new Map<StoreOperation, unknown>();
  /** Ids of stored expenses that cannot be read, per user; every report lists them. */
  readonly unreadable = new Map<string, string[]>();
  /** Ids of stored extra incomes that cannot be read, per user; every report lists them. */
  readonly unreadableExtras = new Map<string, string[]>();
  manual = false;
  quiet = false;
  private readonly watches: RunningWatch[] = [];
  /** Writes not yet settled, in order: what a watch reports shows them over `documents`. */
  private readonly unsaved: {
    readonly call: StoreCall;
    readonly change: (budget: Partial<BudgetState>) => Partial<BudgetState> | null;
  }[] = [];

  saveIncome = (uid: string, income: IncomeConfig) =>
    this.write('saveIncome', uid, income, (budget) => ({ ...budget, income }));
  saveEmergency = (uid: string, emergency: EmergencyConfig) =>
    this.write('saveEmergency', uid, emergency, (budget) => ({ ...budget, emergency }));
  saveSettings = (uid: string, changes: SettingsChanges) =>
    this.write('saveSettings', uid, changes, (budget) => ({
      ...budget,
      settings: (budget.settings ?? defaultSettings).copyWith(changes),
      ...(changes.paydays === undefined ? {} : { paydays: changes.paydays }),
      ...(changes.balance === undefined ? {} : { balance: changes.balance }),
    }));
  addExpense = (uid: string, expense: Expense) =>
    this.write('addExpense', uid, expense, (budget) => ({
      ...budget,
      expenses: [expense, ...without(budget, expense.id)],
    }));
  updateExpense = (uid: string, expense: Expense) =>
    this.write('updateExpense', uid, expense, (budget) =>
      budget.expenses?.some((stored) => stored.id === expense.id)
        ? { ...budget, expenses: [expense, ...without(budget, expense.id)] }
        : null,
    );
  deleteExpense = (uid: string, id: string) =>
    this.write('deleteExpense', uid, id, (budget) => ({
      ...budget,
      expenses: without(budget, id),
    }));

  addExtraIncome = (uid: string, extra: ExtraIncome) =>
    this.write('addExtraIncome', uid, extra, (budget) => ({
      ...budget,
      extraIncomes: [...withoutExtra(budget, extra.id), extra],
    }));
  updateExtraIncome = (uid: string, extra: ExtraIncome) =>
    this.write('updateExtraIncome', uid, extra, (budget) =>
      budget.extraIncomes?.some((stored) => stored.id === extra.id)
        ? { ...budget, extraIncomes: [...withoutExtra(budget, extra.id), extra] }
        : null,
    );
  deleteExtraIncome = (uid: string, id: string) =>
    this.write('deleteExtraIncome', uid, id, (budget) => ({
      ...budget,
      extraIncomes: withoutExtra(budget, id),
    }));

  watchBudget(uid: string, listener: (event: BudgetWatchEvent) => void): () => void {
    this.log.push(`watchBudget ${uid}`);
    const watch: RunningWatch = { uid, listener, stopped: false };
    this.watches.push(watch);
    if (!this.quiet) {
      listener({ kind: 'view', view: this.view(uid) });
    }
    return () => {
      if (!watch.stopped) {
        watch.stopped = true;
        this.log.push(`stopWatch ${uid}`);
      }
    };
  }

  /** Settles once every write so far has settled, whichever way. */
  async waitForPendingWrites(): Promise<void> {
    this.log.push('waitForPendingWrites');
    const pending = this.calls.filter((call) => !call.settled);
    while (pending.some((call) => !call.settled)) {
      await flushPromises();
    }
  }

  /** The users whose changes the device is to say it still holds a copy of. */
  readonly unsentFor = new Set<string>();

  hasUnsentChanges(uid: string): boolean {
    return this.unsentFor.has(uid);
  }

  reconnect(): Promise<void> {
    this.log.push('reconnect');
    return Promise.resolve();
  }

  clearDeviceData(): Promise<void> {
    this.log.push('clearDeviceData');
    return Promise.resolve();
  }

  /** The user's stored budget as documents of each kind; fails as `failures` says. */
  readRecords(uid: string, source: 'server' | 'default'): Promise<StoredRecords> {
    this.log.push(`readRecords ${uid} ${source}`);
    if (this.failures.has('readRecords')) {
      return Promise.reject(this.failures.get('readRecords'));
    }
    return Promise.resolve(recordsOf(this.documents.get(uid) ?? {}));
  }

  /** All the changes as one write, told to the watches at once like the others. */
  writeRecords = (uid: string, changes: readonly RecordChange[]) =>
    this.write('writeRecords', uid, changes, (budget) =>
      changes.reduce<Partial<BudgetState>>(applyChange, budget),
    );

  /** Whether a watch of this user is running. */
  watching(uid: string): boolean {
    return this.watches.some((watch) => watch.uid === uid && !watch.stopped);
  }

  /** Tells every running watch of `uid` the event: by default the user's budget as stored. */
  report(uid: string, event: BudgetWatchEvent = { kind: 'view', view: this.view(uid) }): void {
    for (const watch of this.watches.filter((each) => each.uid === uid && !each.stopped)) {
      watch.listener(event);
    }
  }

  /** The user's budget as a watch reports it, with `parts` changed. */
  view(uid: string, parts: Partial<BudgetView> = {}): BudgetView {
    let budget = this.documents.get(uid) ?? {};
    for (const { call, change } of this.unsaved) {
      if (call.uid === uid) {
        budget = change(budget) ?? budget;
      }
    }
    return {
      income: budget.income ?? null,
      emergency: budget.emergency ?? null,
      settings: budget.settings ?? defaultSettings,
      expenses: [...(budget.expenses ?? [])],
      unreadableExpenses: this.unreadable.get(uid) ?? [],
      paydays: budget.paydays ?? defaultPaydaySettings,
      balance: budget.balance ?? null,
      extraIncomes: sortExtraIncomes(budget.extraIncomes ?? []),
      unreadableExtraIncomes: this.unreadableExtras.get(uid) ?? [],
      hasPendingWrites: this.calls.some((call) => call.uid === uid && !call.settled),
      fromCache: false,
      ...parts,
    };
  }

  /** The writes so far, in order. */
  get writes(): StoreWrite[] {
    return this.calls
      .filter((call) => writeOperations.has(call.op))
      .map(({ op, uid, value }) => ({ op, uid, value }));
  }

  /** The oldest write not yet settled, of the given operation if one is named. */
  pending(op?: StoreOperation): StoreCall | undefined {
    return this.calls.find((call) => !call.settled && (op === undefined || call.op === op));
  }

  /** Answers pending writes, oldest first, letting each answer's consequences run. */
  async settleAll(): Promise<void> {
    for (let call = this.pending(); call !== undefined; call = this.pending()) {
      this.answer(call);
      await flushPromises();
    }
  }

  /** Answers the write: with its scripted failure, "not-found", or success. */
  answer(call: StoreCall | undefined): void {
    if (call === undefined) {
      throw new Error('No such store call');
    }
    if (this.failures.has(call.op)) {
      call.reject(this.failures.get(call.op));
    } else {
      call.resolve();
    }
  }

  /** Forgets every call so far, so that the record lists only what comes next. */
  forget(): void {
    this.calls.length = 0;
    this.log.length = 0;
  }

  /**
   * Records the write and tells the watches of the change at once; the change reaches
   * `documents` when the write succeeds, and is dropped when it fails. `change` gives null for an
   * update of a document that does not exist, which fails with "not-found".
   */
  private write(
    op: StoreOperation,
    uid: string,
    value: unknown,
    change: (budget: Partial<BudgetState>) => Partial<BudgetState> | null,
  ): Promise<void> {
    this.log.push(`${op} ${uid}`);
    return new Promise<void>((resolve, reject) => {
      const settle = () => {
        call.settled = true;
        this.unsaved.splice(this.unsaved.indexOf(unsaved), 1);
      };
      const call: StoreCall = {
        op,
        uid,
        value,
        settled: false,
        resolve: () => {
          const after = change(this.documents.get(uid) ?? {});
          settle();
          if (after === null) {
            reject(notFoundError);
          } else {
            this.documents.set(uid, after);
            resolve();
          }
          this.report(uid);
        },
        reject: (error) => {
          settle();
          reject(error);
          this.report(uid);
        },
      };
      const unsaved = { call, change };
      this.calls.push(call);
      this.unsaved.push(unsaved);
      this.report(uid);
      if (!this.manual) {
        this.answer(call);
      }
    });
  }
}

/** A budget of the test kit as the documents of each kind that the cloud would hold. */
export function recordsOf(budget: Partial<BudgetState>): StoredRecords {
  const one = (name: string, record: unknown): StoredRecord[] => {
    const kind = kindNamed(name);
    return record === undefined || record === null
      ? []
      : [{ id: kind.place.document ?? name, fields: kind.write(record), updatedAt: null }];
  };
  const many = (name: string, records: readonly { id: string }[] = []): StoredRecord[] =>
    records.map((record) => ({
      id: record.id,
      fields: kindNamed(name).write(record),
      updatedAt: null,
    }));
  // One settings document holds the savings settings, the paydays and "Saldo hoy".
  const { settings, paydays, balance } = budget;
  const settingsDocument =
    settings === undefined && paydays === undefined && balance === undefined
      ? undefined
      : {
          settings: settings ?? defaultSettings,
          paydays: paydays ?? defaultPaydaySettings,
          balance: balance ?? null,
        };
  return {
    income: one('income', budget.income),
    emergency: one('emergency', budget.emergency),
    settings: one('settings', settingsDocument),
    expenses: many('expenses', budget.expenses),
    extraIncomes: many('extraIncomes', budget.extraIncomes),
  };
}

/** The budget after one change of its documents, read with the app's readers. */
function applyChange(budget: Partial<BudgetState>, change: RecordChange): Partial<BudgetState> {
  const record =
    change.fields === null ? undefined : kindNamed(change.kind).read(change.id, change.fields);
  switch (change.kind) {
    case 'expenses': {
      const rest = without(budget, change.id);
      return { ...budget, expenses: record ? [record as Expense, ...rest] : rest };
    }
    case 'extraIncomes': {
      const rest = withoutExtra(budget, change.id);
      return { ...budget, extraIncomes: record ? [...rest, record as ExtraIncome] : rest };
    }
    case 'settings': {
      const read = record as SettingsDocument | undefined;
      return {
        ...budget,
        settings: read?.settings,
        paydays: read?.paydays,
        balance: read === undefined ? undefined : read.balance,
      };
    }
    default:
      return { ...budget, [change.kind]: record };
  }
}

function withoutExtra(budget: Partial<BudgetState>, id: string): ExtraIncome[] {
  return (budget.extraIncomes ?? []).filter((extra) => extra.id !== id);
}

function without(budget: Partial<BudgetState>, id: string): Expense[] {
  return (budget.expenses ?? []).filter((expense) => expense.id !== id);
}
