import { EmergencyConfig } from '../domain/entities/emergency-config';
import { Expense } from '../domain/entities/expense';
import { IncomeConfig } from '../domain/entities/income-config';
import { Settings } from '../domain/entities/settings';
import { parseIsoDate } from '../domain/quincenas/civil-date';
import { defaultPaydaySettings } from '../domain/quincenas/paydays';
import type { QuincenaPlanInput } from '../domain/quincenas/plan';
import type { BudgetState } from '../presentation/controllers/budget-controller';

// Data builders with defaults: a test names only the fields its case is about. Pure TypeScript,
// so the cloud tests use them too.

let issuedIds = 0;

/** The fields of an expense, as a builder takes them. */
export type ExpenseFields = Omit<Expense, 'equals' | 'hashCode'>;

/**
 * An expense: "Renta", 1,000 per fortnight, "Vivienda", no note, not flexible, no due date and
 * no instalment plan, under an id no other built expense has unless the case gives one.
 */
export function anExpense(fields: Partial<ExpenseFields> = {}): Expense {
  return new Expense(
    fields.id ?? `expense-${++issuedIds}`,
    fields.name ?? 'Renta',
    fields.amount ?? 1000,
    fields.frequency ?? 'quincenal',
    fields.category ?? 'Vivienda',
    fields.note === undefined ? null : fields.note,
    fields.isFlexible ?? false,
    fields.due ?? null,
    fields.instalments ?? null,
  );
}

/** A budget with every part present. */
export interface WholeBudget extends BudgetState {
  readonly income: IncomeConfig;
  readonly emergency: EmergencyConfig;
}

/**
 * A whole budget, by default the household of the worked example: 20,000 a month, rent of 6,000
 * a month and an insurance of 2,400 a year, 10 % of the income to the emergency fund (a goal of
 * 3 months) and 3 % extra saving, no rounding; the default paydays, no "Saldo hoy" and no
 * extra incomes. Its fortnight: income 10,000, expenses 3,100, emergency 1,000, saving 6,077.
 */
export function aBudget(parts: Partial<WholeBudget> = {}): WholeBudget {
  return {
    income: new IncomeConfig(20000, 'mensual'),
    emergency: new EmergencyConfig('percent', 10, 3),
    settings: new Settings(3, 'none'),
    expenses: [
      anExpense({ id: 'rent', name: 'Renta', amount: 6000, frequency: 'mensual' }),
      anExpense({
        id: 'insurance',
        name: 'Seguro',
        amount: 2400,
        frequency: 'anual',
        category: 'Seguros',
      }),
    ],
    paydays: defaultPaydaySettings,
    balance: null,
    extraIncomes: [],
    ...parts,
  };
}

/**
 * The input of a fortnight plan: today 20 December 2026 (the second December fortnight, paid on
 * Thursday the 31st), the default paydays, and nothing else: no income, expenses, colchón, extra
 * incomes or "Saldo hoy".
 */
export function aPlanInput(changes: Partial<QuincenaPlanInput> = {}): QuincenaPlanInput {
  return {
    today: parseIsoDate('2026-12-20')!,
    paydays: defaultPaydaySettings,
    income: null,
    expenses: [],
    emergency: { mode: 'fixed', value: 0 },
    extraIncomes: [],
    balance: null,
    ...changes,
  };
}

/**
 * The budget of the fortnight plan's worked example: 20,000 a month paid on the last day, rent of
 * 12,000 due on the 1st and internet of 600 on the 25th, 10 % of what lands to the colchón, and
 * "Saldo hoy" 0 on 20 December 2026. Its averages save 2,700 a fortnight; its calendar runs 600
 * short before the 25th.
 */
export function aCalendarBudget(parts: Partial<WholeBudget> = {}): WholeBudget {
  const onDay = (day: number) => ({ day, month: null, weekday: null });
  return aBudget({
    income: new IncomeConfig(20000, 'mensual', onDay(31)),
    emergency: new EmergencyConfig('percent', 10, 3),
    settings: new Settings(0, 'none'),
    expenses: [
      anExpense({ id: 'rent', name: 'Renta', amount: 12000, frequency: 'mensual', due: onDay(1) }),
      anExpense({ id: 'net', name: 'Internet', amount: 600, frequency: 'mensual', due: onDay(25) }),
    ],
    balance: { amount: 0, date: { year: 2026, month: 12, day: 20 } },
    ...parts,
  });
}
