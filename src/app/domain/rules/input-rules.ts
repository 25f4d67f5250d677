/**
 * Rules for what users type, shared by several forms. Each validator returns the field's Spanish
 * message, or null when the text passes. An absent text counts as empty.
 */

import { amountCapMessage, maxAmount } from '../quincenas/limits';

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
 * Reads a typed decimal with every comma taken as the decimal point; amount fields go through
 * `readAmount`, which first tries the commas as thousands groups. Returns null when the text is
 * not a decimal number or does not read as a finite double: "1e400" would otherwise become
 * Infinity and poison every figure.
 */
export function parseDecimal(text: string | null | undefined): number | null {
  const normalized = _decimalText(text);
  const value = normalized === null ? NaN : Number(normalized);
  return Number.isFinite(value) ? value : null;
}

/** The text with every comma as the decimal point and no blanks around it, if it is a decimal. */
function _decimalText(text: string | null | undefined): string | null {
  const normalized = (text ?? '').replaceAll(',', '.');
  return decimalNumber.test(normalized) ? normalized.trim() : null;
}

/**
 * The amount rule: a finite amount above zero and within the cap, as `readAmount` reads it. The
 * message is the field's own; an amount over the cap gets the cap's.
 */
export function validateAmount(
  text: string | null | undefined,
  message: string = amountMessage,
): string | null {
  return checkAmount(readAmount(text), message);
}

/**
 * The amount rule on a number already read (from a form or a file): finite and above zero, with
 * the caller's message, and at most `maxAmount`, with the cap's.
 */
export function checkAmount(value: number | null, message: string = amountMessage): string | null {
  if (!_isAboveZero(value)) {
    return message;
  }
  return value > maxAmount ? amountCapMessage : null;
}

function _isAboveZero(value: number | null): value is number {
  return value !== null && Number.isFinite(value) && value > 0;
}

/** The emergency-fund value: an amount, and in percent mode at most 100. */
export function validateEmergencyValue(
  text: string | null | undefined,
  mode: 'percent' | 'fixed',
): string | null {
  return checkEmergencyValue(readAmount(text), mode);
}

/**
 * The emergency-fund value rule on a number already read: above zero, and at most 100 as a
 * percentage or within the amount cap as pesos.
 */
export function checkEmergencyValue(
  value: number | null,
  mode: 'percent' | 'fixed',
): string | null {
  if (!_isAboveZero(value)) {
    return emergencyValueMessage;
  }
  if (mode === 'percent') {
    return value > 100 ? emergencyPercentMessage : null;
  }
  return checkAmount(value, emergencyValueMessage);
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
  return checkGoalMonths(parseWholeNumber(text));
}

/** The goal rule on a number already read: an exact whole number of at least 1. */
export function checkGoalMonths(value: number | null): string | null {
  return value !== null && Number.isSafeInteger(value) && value >= 1 ? null : goalMonthsMessage;
}

/** The e-mail rule: not empty. Blanks count as content and the format is not examined. */
export function validateEmail(text: string | null | undefined): string | null {
  return (text ?? '').length === 0 ? emailMessage : null;
}

// Amounts as written in Mexico ------------------------------------------------------------------
//
// People here group thousands with a comma, as the app's own money text does ("$18,500.00"), yet
// many also type a comma as the decimal point ("150,5"). Every amount field reads its text here.

/**
 * A number whose every comma groups thousands: one to three digits, not led by a zero, before the
 * first comma and exactly three after each, then what may follow the whole digits of a decimal
 * (a point with or without digits, an exponent); blanks around it are ignored.
 */
const groupedNumber = /^\s*([+-]?)([1-9]\d{0,2}(?:,\d{3})+)(\.\d*)?([eE][+-]?\d+)?\s*$/;

/**
 * The "$" of the app's own money text ("$18,500.00", "-$3,741.68"), so that what the app shows can
 * be typed or pasted back: once, after the sign if any, with blanks after it allowed. Nothing else
 * takes it away, so "$-5", "$$5" and "5$" do not read.
 */
const pesoSign = /^(\s*[+-]?)\$\s*(?![\s+$-])/;

/** A decimal as `_decimalText` and the grouped reading leave it: no commas, no blanks. */
const plainNumber = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * Reads a typed amount. A comma followed by exactly three digits is a thousands separator when
 * every comma of the number is such a group ("18,500" is 18500, "1,200.50" is 1200.5, "1,000,000"
 * is a million); otherwise every comma is the decimal point ("150,5" is 150.5, "12,34" is 12.34),
 * so a text that mixes the two wrongly ("1.500,50", "1,50,0") does not read. A leading zero is no
 * group ("0,500" is half a peso). One "$" may stand before the digits ("$1,500", "-$5").
 *
 * The amount is taken to the nearest centavo, halves away from zero ("0.005" is a centavo,
 * "1,000.001" is 1000), since that is what the field shows it will save and what the money text
 * prints. A percentage typed in an amount field keeps two decimals the same way. Null when the
 * text does not read as a finite number.
 */
export function readAmount(text: string | null | undefined): number | null {
  const typed = (text ?? '').replace(pesoSign, '$1');
  const grouped = groupedNumber.exec(typed);
  if (grouped === null) {
    const normalized = _decimalText(typed);
    return normalized === null ? null : _toCentavo(normalized);
  }
  const [, sign, whole, fraction = '', exponent = ''] = grouped;
  return _toCentavo(sign + whole.replaceAll(',', '') + fraction + exponent);
}

/**
 * A plain decimal to the nearest centavo, halves away from zero, worked out on its digits: the
 * double nearest "1.005" lies below it, so rounding the double would lose the centavo the user
 * typed. Null when it does not read as a finite number.
 */
function _toCentavo(decimal: string): number | null {
  const [, sign, whole, fraction = '', exponent = '0'] = plainNumber.exec(
    decimal,
  ) as RegExpExecArray;
  const digits = whole + fraction;
  // How many of the digits stand before the point once the exponent is applied, plus the two of
  // the centavos.
  const kept = whole.length + Number(exponent) + 2;
  let value: number;
  if (kept >= digits.length) {
    value = Number(decimal);
  } else if (kept < 0) {
    value = 0;
  } else {
    const roundsUp = digits[kept] >= '5';
    const centavos = (BigInt('0' + digits.slice(0, kept)) + (roundsUp ? 1n : 0n))
      .toString()
      .padStart(3, '0');
    value = Number(`${sign}${centavos.slice(0, -2)}.${centavos.slice(-2)}`);
  }
  // Zero has no sign worth showing: "-0.001" is nothing owed, not "-$0.00".
  return Number.isFinite(value) ? value + 0 : null;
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
  return checkExpenseText((text ?? '').trim(), field);
}

/**
 * Whether a name shows anything: not only blanks (which `trim` removes when it is stored) nor the
 * invisible joiners and zero-width spaces it leaves, which would make a name that reads as none.
 */
export function hasVisibleText(text: string | null | undefined): boolean {
  return (text ?? '').replace(/[\s\u180e\u200b-\u200d\u2060\ufeff]/gu, '').length > 0;
}

/** An expense text exactly as it is stored against its cap: its field's message when longer. */
export function checkExpenseText(
  text: string | null,
  field: keyof typeof expenseTextCaps,
): string | null {
  return (text ?? '').length > expenseTextCaps[field] ? expenseTextMessages[field] : null;
}
