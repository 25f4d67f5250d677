// The app's pure budget code for use in Node. The sources are TypeScript with extensionless
// imports, so they are bundled with esbuild into a temporary module and imported from there.
import { build } from 'esbuild';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export async function loadDomain() {
  const folder = await mkdtemp(join(tmpdir(), 'quorvanel-bench-'));
  const outfile = join(folder, 'domain.mjs');
  try {
    await build({
      stdin: {
        contents: [
          "export { Frequency, EmergencyMode, RoundingMode } from './src/app/money/enums';",
          "export { MoneyFmt } from './src/app/money/utils/formatters';",
          "export { Expense } from './src/app/domain/entities/expense';",
          "export { IncomeConfig } from './src/app/domain/entities/income-config';",
          "export { EmergencyConfig } from './src/app/domain/entities/emergency-config';",
          "export { BudgetCalculator } from './src/app/domain/services/budget-calculator';",
        ].join('\n'),
        resolveDir: root,
        loader: 'ts',
      },
      bundle: true,
      format: 'esm',
      platform: 'node',
      target: 'es2022',
      outfile,
      logLevel: 'warning',
    });
    return await import(pathToFileURL(outfile).href);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * The text the dashboard shows as the fortnight's saving for a budget stored by seed.mjs, worked
 * out by the app's own calculator and money text: the page is drawn once it shows this.
 */
export function savingText(domain, budget) {
  const { BudgetCalculator, EmergencyConfig, Expense, IncomeConfig, MoneyFmt } = domain;
  const expenses = budget.expenses.map(
    (expense) =>
      new Expense(
        expense.id,
        expense.name,
        expense.amount,
        expense.frequency,
        expense.category,
        expense.note,
        expense.isFlexible,
      ),
  );
  const result = BudgetCalculator.calculate(
    new IncomeConfig(budget.income.amount, budget.income.frequency),
    expenses,
    new EmergencyConfig(budget.emergency.mode, budget.emergency.value, budget.emergency.goalMonths),
    budget.settings.extraSavingPercent,
    budget.settings.rounding,
  );
  return MoneyFmt.mx(result.savingQuincena);
}
