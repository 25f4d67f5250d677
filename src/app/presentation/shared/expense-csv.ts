import { Expense } from '../../domain/entities/expense';
import { frequencyLabels } from '../../money/enums';

// The expenses as a table for a spreadsheet, as Excel and Google Sheets open it in Mexico: UTF-8
// with a byte-order mark (without it Excel reads the accents as Latin-1), a comma between fields
// (Mexico's list separator), every line ended by CR LF, and amounts as plain numbers with a period.

const _byteOrderMark = '\uFEFF';
const _columns = ['Nombre', 'Monto', 'Frecuencia', 'Categoría', 'Nota', 'Flexible'];

/** The table: a header line, then one line per expense in the order given. */
export function expensesCsv(expenses: readonly Expense[]): string {
  const rows = [
    _columns,
    ...expenses.map((expense) => [
      spreadsheetText(expense.name),
      plainNumber(expense.amount),
      frequencyLabels[expense.frequency],
      spreadsheetText(expense.category),
      spreadsheetText(expense.note ?? ''),
      expense.isFlexible ? 'Sí' : 'No',
    ]),
  ];
  return _byteOrderMark + rows.map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}

/**
 * One field: in double quotes, each quote doubled, when it holds a comma, a quote or a line
 * break; as it is otherwise.
 */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/**
 * A text that a spreadsheet will show, not run: one that starts like a formula ("=", "+", "-",
 * "@", a tab or a carriage return) gets an apostrophe in front, which spreadsheets take as "this
 * is text". A name like "=HYPERLINK(…)" would otherwise become a link or a calculation.
 */
export function spreadsheetText(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

/**
 * A number as digits with a period and no exponent, and no more digits than it takes to read
 * back the same number: 1e-7 is "0.0000001", 1.5e21 is "1500000000000000000000".
 */
export function plainNumber(value: number): string {
  const text = String(value);
  const scientific = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (scientific === null) {
    return text;
  }
  const [, sign, lead, rest = '', exponent] = scientific;
  const digits = lead + rest;
  const point = 1 + Number(exponent);
  if (point <= 0) {
    return `${sign}0.${'0'.repeat(-point)}${digits}`;
  }
  if (point >= digits.length) {
    return sign + digits + '0'.repeat(point - digits.length);
  }
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
