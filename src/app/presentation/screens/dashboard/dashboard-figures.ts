import { BudgetResult } from '../../../domain/services/budget-calculator';
import { MoneyFmt } from '../../../money/utils/formatters';
import { clamp } from '../../shared/clamp';

/** How a key figure's amount stands out on its tile. */
export const KpiEmphasis = {
  /** The tile's default amount style. */
  normal: 'normal',
  /** The theme's primary colour. */
  primary: 'primary',
  /** The saving green. */
  positive: 'positive',
} as const;
export type KpiEmphasis = (typeof KpiEmphasis)[keyof typeof KpiEmphasis];

/** One key figure of the dashboard, ready to lay out. */
export interface KpiItem {
  readonly label: string;
  /** The amount, already written as money. */
  readonly valueText: string;
  /** Name of a registered SVG icon. */
  readonly icon: string;
  /** Main shade of the figure's accent swatch, as a CSS colour. */
  readonly accent: string;
  readonly emphasis: KpiEmphasis;
}

/** Everything the dashboard shows, worked out from one budget result. */
export interface DashboardFigures {
  readonly header: {
    /** Income per fortnight, in pesos. */
    readonly ingreso: number;
    /** Saving per fortnight, in pesos. */
    readonly ahorro: number;
    /** Savings rate as a fraction; 0 whenever it cannot be worked out. */
    readonly tasa: number;
  };
  readonly kpis: readonly KpiItem[];
  /** Label to money text, in display order. */
  readonly breakdown: ReadonlyMap<string, string>;
  readonly emergency: {
    readonly monthlyExpenses: number;
    readonly accumulated: number;
    readonly initialMonths: number;
  };
  readonly projection: {
    readonly monthlySaving: number;
    readonly initialBalance: number;
    readonly initialMonths: number;
  };
}

/** A division that answers 0 instead of a non-finite number, so a zero income shows a 0 rate. */
function _safeDiv(a: number, b: number): number {
  if (b === 0) {
    return 0;
  }
  const quotient = a / b;
  return Number.isFinite(quotient) ? quotient : 0;
}

/** The six figures as label → money text; the labels are those of the key-figure tiles. */
function _formatResult(result: BudgetResult): Map<string, string> {
  return new Map([
    ['Ingreso quincenal', MoneyFmt.mx(result.incomeQuincena)],
    ['Gastos fijos', MoneyFmt.mx(result.expensesQuincena)],
    ['Colchón', MoneyFmt.mx(result.emergencyQuincena)],
    ['Ahorro sobrante', MoneyFmt.mx(result.savingQuincena)],
    ['Ahorro mensual', MoneyFmt.mx(result.savingMonthly)],
    ['Ahorro anual', MoneyFmt.mx(result.savingYearly)],
  ]);
}

function _kpiItems(result: BudgetResult): KpiItem[] {
  const money = MoneyFmt.mx;
  return [
    {
      label: 'Ingreso quincenal',
      valueText: money(result.incomeQuincena),
      icon: 'account_balance_wallet',
      accent: '#3F51B5',
      emphasis: KpiEmphasis.primary,
    },
    {
      label: 'Gastos fijos',
      valueText: money(result.expensesQuincena),
      icon: 'receipt_long',
      accent: '#FF5722',
      emphasis: KpiEmphasis.normal,
    },
    {
      label: 'Colchón',
      valueText: money(result.emergencyQuincena),
      icon: 'savings',
      accent: '#009688',
      emphasis: KpiEmphasis.normal,
    },
    {
      label: 'Ahorro sobrante',
      valueText: money(result.savingQuincena),
      icon: 'trending_up',
      accent: '#4CAF50',
      emphasis: KpiEmphasis.positive,
    },
    {
      label: 'Ahorro mensual',
      valueText: money(result.savingMonthly),
      icon: 'calendar_month',
      accent: '#607D8B',
      emphasis: KpiEmphasis.normal,
    },
    {
      label: 'Ahorro anual',
      valueText: money(result.savingYearly),
      icon: 'timeline',
      accent: '#9C27B0',
      emphasis: KpiEmphasis.normal,
    },
  ];
}

/** Works out every figure of the dashboard anew; nothing is kept between calls. */
export function dashboardFigures(result: BudgetResult): DashboardFigures {
  return {
    header: {
      ingreso: result.incomeQuincena,
      ahorro: result.savingQuincena,
      tasa: _safeDiv(result.savingQuincena, result.incomeQuincena),
    },
    kpis: _kpiItems(result),
    breakdown: _formatResult(result),
    // Two fortnights to the month; the fund counts one fortnight's contribution as accumulated.
    emergency: {
      monthlyExpenses: result.expensesQuincena * 2,
      accumulated: result.emergencyQuincena,
      initialMonths: 3,
    },
    projection: {
      monthlySaving: result.savingMonthly,
      initialBalance: result.emergencyQuincena,
      initialMonths: 12,
    },
  };
}

/** The savings-rate fraction clamped to 0…1, as a progress bar's 0…100 value. */
export function rateBarValue(tasa: number): number {
  return clamp(tasa, 0, 1) * 100;
}

/** "25.0% de tu ingreso quincenal": one decimal, a full stop, clamped to 0…100. */
export function rateText(tasa: number): string {
  return `${clamp(tasa * 100, 0, 100).toFixed(1)}% de tu ingreso quincenal`;
}
