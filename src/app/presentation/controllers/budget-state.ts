import type { CloudFailureKind } from '../../core/cloud-failure';
import { EmergencyConfig } from '../../domain/entities/emergency-config';
import { Expense } from '../../domain/entities/expense';
import { IncomeConfig } from '../../domain/entities/income-config';
import { Settings } from '../../domain/entities/settings';
import type { BalanceSnapshot } from '../../domain/quincenas/balance-snapshot';
import type { ExtraIncome } from '../../domain/quincenas/extra-income';
import type { PaydaySettings } from '../../domain/quincenas/paydays';

// What the budget controller holds and tells, apart from the controller itself.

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
  /** When the pay comes: by default the 15th and the last day, moved back to a working day. */
  readonly paydays: PaydaySettings;
  /** "Saldo hoy", the dated balance the fortnight plan starts from; null starts from 0 today. */
  readonly balance: BalanceSnapshot | null;
  /** The extra incomes (aguinaldo and the like), by month and fortnight; a frozen list. */
  readonly extraIncomes: readonly ExtraIncome[];
}

/** Why the signed-in user's budget could not be loaded. */
export type LoadFailure =
  /** The cloud cannot be reached and the device does not hold the budget. */
  | 'offline'
  /** The cloud refused to hand the budget over. */
  | 'refused'
  /** A stored income, emergency-fund or settings document cannot be read. */
  | 'unreadable';

/** How far the controller is with the signed-in user's budget. */
export type LoadStatus =
  /** Nobody's cloud budget is followed: the state is local only. */
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading'; readonly uid: string }
  /** The budget is the cloud's, and follows it. */
  | { readonly kind: 'loaded'; readonly uid: string }
  | { readonly kind: 'failed'; readonly uid: string; readonly reason: LoadFailure };

/** A change made while the signed-in user's budget is not loaded: it is not applied. */
export class BudgetNotLoadedError extends Error {
  constructor() {
    super('The budget is not loaded: a change now could overwrite what the cloud holds');
  }
}
