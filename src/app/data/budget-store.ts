import { EmergencyConfig } from '../domain/entities/emergency-config';
import { Expense } from '../domain/entities/expense';
import { IncomeConfig } from '../domain/entities/income-config';
import { Settings } from '../domain/entities/settings';
import type { BalanceSnapshot } from '../domain/quincenas/balance-snapshot';
import type { ExtraIncome } from '../domain/quincenas/extra-income';
import type { PaydaySettings } from '../domain/quincenas/paydays';
import { RoundingMode } from '../money/enums';
import type { RecordChange, StoredRecords } from './record-kinds';

/** The user's budget as the cloud holds it at one moment, with what the device knows about it. */
export interface BudgetView {
  /** Null when there is no income document. */
  readonly income: IncomeConfig | null;
  /** Null when there is no emergency-fund document. */
  readonly emergency: EmergencyConfig | null;
  /** The defaults when there is no settings document. */
  readonly settings: Settings;
  /** The readable expenses, the most recently written first. */
  readonly expenses: readonly Expense[];
  /** Ids of stored expenses that could not be read and were left out. */
  readonly unreadableExpenses: readonly string[];
  /** The defaults (the 15th and the last day) when none are stored. */
  readonly paydays: PaydaySettings;
  /** "Saldo hoy"; null when none is stored. */
  readonly balance: BalanceSnapshot | null;
  /** The readable extra incomes, by month and fortnight. */
  readonly extraIncomes: readonly ExtraIncome[];
  /** Ids of stored extra incomes that could not be read and were left out. */
  readonly unreadableExtraIncomes: readonly string[];
  /** Whether changes made on this device have still to reach the cloud. */
  readonly hasPendingWrites: boolean;
  /** Whether some of it comes from the device's cache without the server's confirmation. */
  readonly fromCache: boolean;
}

/** What following a user's documents reports. */
export type BudgetWatchEvent =
  /** The budget, first when every document is known, then on every change. */
  | { readonly kind: 'view'; readonly view: BudgetView }
  /** The server cannot be reached and the device does not hold the data; the watch goes on. */
  | { readonly kind: 'unavailable' }
  /**
   * An income, emergency-fund or settings document (with the paydays and "Saldo hoy") is stored
   * in a form the app cannot read.
   */
  | { readonly kind: 'unreadable'; readonly error: unknown }
  /** The watch has ended (the read was refused, say); nothing more will come. */
  | { readonly kind: 'stopped'; readonly error: unknown };

/** The settings fields a write changes; the others stay as stored. */
export interface SettingsChanges {
  readonly extraSavingPercent?: number;
  readonly rounding?: RoundingMode;
  readonly paydays?: PaydaySettings;
  /** Null takes "Saldo hoy" away. */
  readonly balance?: BalanceSnapshot | null;
}

/**
 * The per-user cloud operations the budget controller relies on. `FirestoreService` is the real
 * one; tests use a fake that keeps the documents in memory and records calls. Every operation
 * that takes a user id takes it first and carries failures in its promise.
 */
export interface BudgetStore {
  saveIncome(uid: string, income: IncomeConfig): Promise<void>;
  saveEmergency(uid: string, emergency: EmergencyConfig): Promise<void>;
  /** Writes only the fields given, so a change of the other one made elsewhere survives. */
  saveSettings(uid: string, changes: SettingsChanges): Promise<void>;
  addExpense(uid: string, expense: Expense): Promise<void>;
  /** Fails (code "not-found") when the expense's document no longer exists. */
  updateExpense(uid: string, expense: Expense): Promise<void>;
  deleteExpense(uid: string, id: string): Promise<void>;
  addExtraIncome(uid: string, extra: ExtraIncome): Promise<void>;
  /** Fails (code "not-found") when the extra income's document no longer exists. */
  updateExtraIncome(uid: string, extra: ExtraIncome): Promise<void>;
  deleteExtraIncome(uid: string, id: string): Promise<void>;
  /** Follows the user's documents until the returned function is called. */
  watchBudget(uid: string, listener: (event: BudgetWatchEvent) => void): () => void;
  /** Settles when every change made so far on this device has reached the cloud. */
  waitForPendingWrites(): Promise<void>;
  /**
   * Whether the device still keeps a copy of changes of the user that the cloud may not have:
   * made on this page, or left by an earlier one and not yet written again.
   */
  hasUnsentChanges(uid: string): boolean;
  /** Drops the connection's back-off and connects again at once. */
  reconnect(): Promise<void>;
  /** Removes everything the device holds of the signed-out user; the next use starts afresh. */
  clearDeviceData(): Promise<void>;
  /**
   * Every document of the user, of every kind in `recordKinds`. From the server, failing without
   * a connection, or, with 'default', from the device's copy when the server cannot be reached.
   */
  readRecords(uid: string, source: 'server' | 'default'): Promise<StoredRecords>;
  /**
   * Writes each record whole, with the time of the write, or deletes it. All changes are one
   * atomic write when the cloud takes that many in one; otherwise they go in order, a part at a
   * time. A failure rejects with a `RecordWriteError` that tells how many were written.
   */
  writeRecords(uid: string, changes: readonly RecordChange[]): Promise<void>;
}
