import { ExtraIncomeKind, extraIncomeKindValues, Frequency } from '../../money/enums';
import { perQuincena } from '../entities/per-quincena';
import { amountCapMessage, maxAmount, maxExtraIncomeNameLength, maxExtraIncomes } from './limits';
import { Half } from './paydays';
import { monthMessage } from './schedule';

/** What the plan needs of the regular income; `IncomeConfig` is one. */
export interface IncomeAmount {
  readonly amount: number;
  readonly frequency: Frequency;
}

/**
 * A named amount paid every year in one fortnight of one month, on that fortnight's payday: the
 * aguinaldo, the holiday bonus ("prima vacacional"), the profit share ("PTU") or any other.
 */
export interface ExtraIncome {
  readonly id: string;
  readonly kind: ExtraIncomeKind;
  readonly name: string;
  /** Pesos; null takes the kind's default, which only the aguinaldo has. */
  readonly amount: number | null;
  /** Month, 1–12. */
  readonly month: number;
  readonly half: Half;
}

/** What a new extra income of each kind starts with; a null month is for the user to choose. */
export interface ExtraIncomePreset {
  readonly name: string;
  readonly month: number | null;
  readonly half: Half;
}

export const extraIncomePresets: Readonly<Record<ExtraIncomeKind, ExtraIncomePreset>> = {
  // Due by 20 December by law; most employers pay it with the first December pay.
  aguinaldo: { name: 'Aguinaldo', month: 12, half: 1 },
  primaVacacional: { name: 'Prima vacacional', month: null, half: 1 },
  // Due in May for companies (April for individual employers; the user may move it).
  ptu: { name: 'PTU', month: 5, half: 1 },
  otro: { name: '', month: null, half: 1 },
};

/** The legal minimum of the aguinaldo, in days of pay. */
export const aguinaldoDays = 15;

/**
 * The aguinaldo of the legal minimum: 15 days of pay, a day's pay being the monthly income ÷ 30
 * and the monthly income the income per fortnight × 2. Multiplied before it is divided, so that
 * 16,000 a month gives 8,000 and not 8,000.000000000001.
 */
export function defaultAguinaldo(income: IncomeAmount): number {
  const monthly = perQuincena(income.amount, income.frequency) * 2;
  return (monthly * aguinaldoDays) / 30;
}

/** The amount an extra income brings: its own, or the kind's default, or 0 without either. */
export function extraIncomeAmount(extra: ExtraIncome, income: IncomeAmount | null): number {
  if (extra.amount !== null) {
    return extra.amount;
  }
  return extra.kind === ExtraIncomeKind.aguinaldo && income !== null ? defaultAguinaldo(income) : 0;
}

export const extraIncomeNameMessage = 'Escribe un nombre';
export const extraIncomeNameLengthMessage = `Máximo ${maxExtraIncomeNameLength} caracteres`;
export const extraIncomeAmountMessage = 'Ingresa un monto válido';
export const extraIncomeHalfMessage = 'Elige la primera o la segunda quincena';
export const extraIncomeKindMessage = 'Elige un tipo';

export type ExtraIncomeErrors = Partial<Record<keyof ExtraIncome, string>>;

/**
 * Checks one extra income: a known kind, a name that is not blank and not too long, an amount
 * above zero within the cap (or none, for the aguinaldo only), a month and a half.
 */
export function validateExtraIncome(extra: ExtraIncome): ExtraIncomeErrors | null {
  const errors: ExtraIncomeErrors = {};
  if (!extraIncomeKindValues.includes(extra.kind)) {
    errors.kind = extraIncomeKindMessage;
  }
  if (typeof extra.name !== 'string' || extra.name.trim().length === 0) {
    errors.name = extraIncomeNameMessage;
  } else if (extra.name.length > maxExtraIncomeNameLength) {
    errors.name = extraIncomeNameLengthMessage;
  }
  if (extra.amount === null) {
    if (extra.kind !== ExtraIncomeKind.aguinaldo) {
      errors.amount = extraIncomeAmountMessage;
    }
  } else if (!Number.isFinite(extra.amount) || extra.amount <= 0) {
    errors.amount = extraIncomeAmountMessage;
  } else if (extra.amount > maxAmount) {
    errors.amount = amountCapMessage;
  }
  if (!Number.isInteger(extra.month) || extra.month < 1 || extra.month > 12) {
    errors.month = monthMessage;
  }
  if (extra.half !== 1 && extra.half !== 2) {
    errors.half = extraIncomeHalfMessage;
  }
  return Object.keys(errors).length === 0 ? null : errors;
}

export const extraIncomesCountMessage = `Máximo ${maxExtraIncomes} ingresos extra`;
export const extraIncomeIdMessage = 'Hay dos ingresos extra con el mismo identificador';

/**
 * Checks a whole list, as an import or the rules see it: at most `maxExtraIncomes`, ids unique,
 * each one valid. Returns the first problem's message, or null.
 */
export function validateExtraIncomes(extras: readonly ExtraIncome[]): string | null {
  if (extras.length > maxExtraIncomes) {
    return extraIncomesCountMessage;
  }
  const ids = new Set<string>();
  for (const extra of extras) {
    if (ids.has(extra.id)) {
      return extraIncomeIdMessage;
    }
    ids.add(extra.id);
    const errors = validateExtraIncome(extra);
    if (errors !== null) {
      return Object.values(errors)[0]!;
    }
  }
  return null;
}
