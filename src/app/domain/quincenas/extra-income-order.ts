import type { ExtraIncome } from './extra-income';

/** Extra incomes in the order of the year: by month, then fortnight, then name. */
export function sortExtraIncomes(extras: readonly ExtraIncome[]): ExtraIncome[] {
  return [...extras].sort(
    (a, b) =>
      a.month - b.month ||
      a.half - b.half ||
      a.name.localeCompare(b.name, 'es') ||
      (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}
