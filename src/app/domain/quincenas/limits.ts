/**
 * Caps shared by the forms, the security rules and any import, so that a value one of them
 * accepts the others accept too. They are far above real budgets; they exist so that a typing
 * slip or a crafted document cannot carry figures the money text and the chart cannot show.
 */

/**
 * The largest amount, in pesos, of an income, a colchón, an expense, an instalment plan, an extra
 * income or a balance (either way).
 */
export const maxAmount = 1_000_000_000;

/**
 * The largest extra saving percentage, which doubles a saving. The slider stops at 50; a larger
 * one within this cap is shown and counted as it is.
 */
export const maxExtraSavingPercent = 100;

/** The most payments of an interest-free instalment plan. */
export const maxInstalmentPayments = 60;

/** The most extra incomes a budget holds. */
export const maxExtraIncomes = 20;

/** The longest name of an extra income, in UTF-16 units (what the rules' `size()` counts). */
export const maxExtraIncomeNameLength = 60;

export const amountCapMessage = 'El monto es demasiado grande';
