import { CivilDate, dayNumber, isCivilDate } from './civil-date';
import { amountCapMessage, maxAmount } from './limits';

/**
 * "Saldo hoy": the money the user had on a day, before what fell due or was paid that day. The
 * plan runs its balance from here; it may be negative (an overdrawn account).
 */
export interface BalanceSnapshot {
  readonly amount: number;
  readonly date: CivilDate;
}

export const balanceAmountMessage = 'Ingresa un saldo válido';
export const balanceDateMessage = 'Elige una fecha válida';
export const balanceFutureMessage = 'La fecha no puede ser posterior a hoy';

export type BalanceSnapshotErrors = Partial<Record<keyof BalanceSnapshot, string>>;

/**
 * Checks a balance: a finite amount within the cap either way, and a real date that, when
 * `today` is given, is not after it.
 */
export function validateBalanceSnapshot(
  balance: BalanceSnapshot,
  today: CivilDate | null = null,
): BalanceSnapshotErrors | null {
  const errors: BalanceSnapshotErrors = {};
  if (!Number.isFinite(balance.amount)) {
    errors.amount = balanceAmountMessage;
  } else if (Math.abs(balance.amount) > maxAmount) {
    errors.amount = amountCapMessage;
  }
  const { year, month, day } = balance.date;
  if (!isCivilDate(year, month, day)) {
    errors.date = balanceDateMessage;
  } else if (today !== null && dayNumber(balance.date) > dayNumber(today)) {
    errors.date = balanceFutureMessage;
  }
  return Object.keys(errors).length === 0 ? null : errors;
}
