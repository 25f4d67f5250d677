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
  /** The error colour: a saving below zero. */
  negative: 'negative',
} as const;
export type KpiEmphasis = (typeof KpiEmphasis)[keyof typeof KpiEmphasis];

/** One key figure of the dashboard, ready to lay out. */
export interface KpiItem {
  readonly label: string;
  /** The amount, already written as money. */
  readonly valueText: string;
  /** Name of a registered SVG icon. */
  readonly icon: string;
  /** The figure's accent colour, as a CSS colour value. */
  readonly accent: string;
  readonly emphasis: KpiEmphasis;
}

/** One line of the breakdown. */
export interface BreakdownRow {
  readonly label: string;
  /** The amount, already written as money. */
  readonly valueText: string;
  /** Whether the amount stands out, extra-bold in the saving green. */
  readonly emphasised: boolean;
  /** Whether that amount is a saving below zero, drawn in the error colour instead. */
  readonly shortfall: boolean;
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
  /**
   * "Tus gastos superan tu ingreso por $X por quincena." when the fortnight's saving is below
   * zero, X being how far below ("Tus gastos y tu colchón …" when the expenses alone fit in the
   * income); null otherwise.
   */
  readonly shortfall: string | null;
  /** The same figures under the same labels, in display order. */
  readonly breakdown: readonly BreakdownRow[];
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

/** One of the six figures, as both the tiles and the breakdown show it. */
interface _Figure {
  readonly label: string;
  readonly amount: (result: BudgetResult) => number;
  readonly icon: string;
  readonly accent: string;
  readonly emphasis: KpiEmphasis;
  /** Whether its breakdown row stands out: only the saving left over each fortnight does. */
  readonly emphasisedInBreakdown: boolean;
  /** How it reads instead when its amount is below zero; only the fortnight's saving changes. */
  readonly belowZero?: Pick<_Figure, 'icon' | 'accent' | 'emphasis'>;
}

/** The six figures in display order; the tiles and the breakdown share their labels. */
const _sixFigures: readonly _Figure[] = [
  {
    label: 'Ingreso quincenal',
    amount: (result) => result.incomeQuincena,
    icon: 'account_balance_wallet',
    accent: 'var(--app-accent-income)',
    emphasis: KpiEmphasis.primary,
    emphasisedInBreakdown: false,
  },
  {
    label: 'Gastos fijos',
    amount: (result) => result.expensesQuincena,
    icon: 'receipt_long',
    accent: 'var(--app-accent-expenses)',
    emphasis: KpiEmphasis.normal,
    emphasisedInBreakdown: false,
  },
  {
    label: 'Colchón',
    amount: (result) => result.emergencyQuincena,
    icon: 'savings',
    accent: 'var(--app-accent-emergency)',
    emphasis: KpiEmphasis.normal,
    emphasisedInBreakdown: false,
  },
  {
    label: 'Ahorro sobrante',
    amount: (result) => result.savingQuincena,
    icon: 'trending_up',
    accent: 'var(--app-accent-saving)',
    emphasis: KpiEmphasis.positive,
    emphasisedInBreakdown: true,
    // Falling, in the error colour: a negative saving is never shown as a gain.
    belowZero: {
      icon: 'trending_down',
      accent: 'var(--app-accent-shortfall)',
      emphasis: KpiEmphasis.negative,
    },
  },
  {
    label: 'Ahorro mensual',
    amount: (result) => result.savingMonthly,
    icon: 'calendar_month',
    accent: 'var(--app-accent-monthly)',
    emphasis: KpiEmphasis.normal,
    emphasisedInBreakdown: false,
  },
  {
    label: 'Ahorro anual',
    amount: (result) => result.savingYearly,
    icon: 'timeline',
    accent: 'var(--app-accent-yearly)',
    emphasis: KpiEmphasis.normal,
    emphasisedInBreakdown: false,
  },
];

/** The figure as it reads for this result: its below-zero look when its amount is negative. */
function _look(
  figure: _Figure,
  result: BudgetResult,
): Pick<_Figure, 'icon' | 'accent' | 'emphasis'> {
  return figure.belowZero !== undefined && figure.amount(result) < 0 ? figure.belowZero : figure;
}

/** The six figures as label and money text, with the row that stands out marked. */
function _formatResult(result: BudgetResult): BreakdownRow[] {
  return _sixFigures.map((figure) => ({
    label: figure.label,
    valueText: MoneyFmt.mx(figure.amount(result)),
    emphasised: figure.emphasisedInBreakdown,
    shortfall: _look(figure, result).emphasis === KpiEmphasis.negative,
  }));
}

function _kpiItems(result: BudgetResult): KpiItem[] {
  return _sixFigures.map((figure) => {
    const { icon, accent, emphasis } = _look(figure, result);
    return {
      label: figure.label,
      valueText: MoneyFmt.mx(figure.amount(result)),
      icon,
      accent,
      emphasis,
    };
  });
}

/**
 * The words for a fortnight whose expenses and colchón take more than the income. When the
 * expenses alone fit in the income, it is the colchón that tips the balance, and the words say so
 * rather than blame the expenses.
 */
export function shortfallText(
  result: Pick<BudgetResult, 'incomeQuincena' | 'expensesQuincena' | 'savingQuincena'>,
): string | null {
  if (!(result.savingQuincena < 0)) {
    return null;
  }
  const who =
    result.expensesQuincena > result.incomeQuincena ? 'Tus gastos' : 'Tus gastos y tu colchón';
  return `${who} superan tu ingreso por ${MoneyFmt.mx(-result.savingQuincena)} por quincena.`;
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
    shortfall: shortfallText(result),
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
