import { clamp } from '../../shared/clamp';

/** The emergency fund measured against a goal of some months of fixed expenses. */
export interface EmergencyProgress {
  readonly goal: number;
  /** How full the fund is, 0…1. */
  readonly fraction: number;
  /** What is still missing, 0…goal; 0 once the goal is reached. */
  readonly remaining: number;
}

export function emergencyProgress(
  monthlyExpenses: number,
  accumulated: number,
  months: number,
): EmergencyProgress {
  const goal = monthlyExpenses * months;
  if (!(goal > 0)) {
    // Without a positive goal there is nothing to fill. A negative expense total can only come
    // from data written outside the app; it must still show, as a goal already met.
    return { goal, fraction: 0, remaining: 0 };
  }
  const fraction = clamp(accumulated / goal, 0, 1);
  return {
    goal,
    fraction: Number.isNaN(fraction) ? 0 : fraction,
    remaining: clamp(goal - accumulated, 0, goal),
  };
}

/** The balance month by month: index 0 is the start, index `months` the end of the horizon. */
export function projectionSeries(
  monthlySaving: number,
  initialBalance: number,
  months: number,
): number[] {
  const series: number[] = [];
  for (let month = 0; month <= months; month++) {
    series.push(initialBalance + monthlySaving * month);
  }
  return series;
}
