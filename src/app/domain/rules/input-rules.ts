/**
 * Rules for what users type, shared by several forms. Each validator returns the field's Spanish
 * message, or null when the text passes. An absent text counts as empty.
 */

/**
 * A decimal number: optional sign, digits with at most one point (digits may be missing on one
 * side of it, not both), optional exponent; blanks around it are ignored.
 */
const decimalNumber = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const wholeNumber = /^\s*[+-]?\d+\s*$/;

export const amountMessage = 'Ingresa un monto válido';
export const emergencyValueMessage = 'Valor inválido';
export const emergencyPercentMessage = 'El porcentaje debe ser ≤ 100';
export const goalMonthsMessage = 'Ingresa un entero válido';
export const emailMessage = 'Ingresa tu email';
export const passwordRequiredMessage = 'Ingresa tu contraseña';
export const passwordLengthMessage = 'Mínimo 6 caracteres';
export const passwordMismatchMessage = 'No coincide';
export const expenseNameMessage = 'Requerido';
export const expenseAmountMessage = 'Monto inválido';

/**
 * Reads a typed decimal with every comma taken as the decimal point (so no thousands separator
 * is accepted). Returns null when the text is not a decimal number or does not read as a finite
 * double: "1e400" would otherwise become Infinity and poison every figure.
 */
export function parseDecimal(text: string | null | undefined): number | null {
  const normalized = (text ?? '').replaceAll(',', '.');
  if (!decimalNumber.test(normalized)) {
    return null;
  }
  const value = Number(normalized.trim());
  return Number.isFinite(value) ? value : null;
}

/** The amount rule: a finite decimal number above zero. The message is the field's own. */
export function validateAmount(
  text: string | null | undefined,
  message: string = amountMessage,
): string | null {
  const value = parseDecimal(text);
  return value !== null && value > 0 ? null : message;
}

/** The emergency-fund value: an amount, and in percent mode at most 100. */
export function validateEmergencyValue(
  text: string | null | undefined,
  mode: 'percent' | 'fixed',
): string | null {
  const value = parseDecimal(text);
  if (value === null || !(value > 0)) {
    return emergencyValueMessage;
  }
  if (mode === 'percent' && value > 100) {
    return emergencyPercentMessage;
  }
  return null;
}

/** Reads a whole number typed in decimal digits, or null when it is not one (or is too large). */
export function parseWholeNumber(text: string | null | undefined): number | null {
  const raw = text ?? '';
  if (!wholeNumber.test(raw)) {
    return null;
  }
  const value = Number(raw.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** The goal in months: a whole number of at least 1, with no upper bound. */
export function validateGoalMonths(text: string | null | undefined): string | null {
  const value = parseWholeNumber(text);
  return value !== null && value >= 1 ? null : goalMonthsMessage;
}

/** The e-mail rule: not empty. Blanks count as content and the format is not examined. */
export function validateEmail(text: string | null | undefined): string | null {
  return (text ?? '').length === 0 ? emailMessage : null;
}

/**
 * The longest texts an expense may hold, in UTF-16 code units as the cloud's rules count them;
 * the cloud refuses longer ones.
 */
export const expenseTextCaps = { name: 120, category: 60, note: 1000 } as const;

export const expenseTextMessages: Readonly<Record<keyof typeof expenseTextCaps, string>> = {
  name: 'Máximo 120 caracteres',
  category: 'Máximo 60 caracteres',
  note: 'Máximo 1,000 caracteres',
};

/**
 * An expense text against its cap, measured as it will be stored (without the blanks around
 * it): its field's message when it is longer, else null.
 */
export function validateExpenseText(
  text: string | null | undefined,
  field: keyof typeof expenseTextCaps,
): string | null {
  return (text ?? '').trim().length > expenseTextCaps[field] ? expenseTextMessages[field] : null;
}
