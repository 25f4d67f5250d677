import { EmergencyConfig } from '../domain/entities/emergency-config';
import { Expense } from '../domain/entities/expense';
import { IncomeConfig } from '../domain/entities/income-config';
import { defaultSettings, Settings } from '../domain/entities/settings';
import {
  balanceDateMessage,
  BalanceSnapshot,
  validateBalanceSnapshot,
} from '../domain/quincenas/balance-snapshot';
import { parseIsoDate } from '../domain/quincenas/civil-date';
import { ExtraIncome, validateExtraIncome } from '../domain/quincenas/extra-income';
import { InstalmentPlan, validateInstalmentPlan } from '../domain/quincenas/instalments';
import {
  defaultPaydaySettings,
  Half,
  PaydaySettings,
  validatePaydaySettings,
} from '../domain/quincenas/paydays';
import { Schedule } from '../domain/quincenas/schedule';
import {
  checkAmount,
  checkEmergencyValue,
  checkExpenseText,
  checkGoalMonths,
  expenseAmountMessage,
} from '../domain/rules/input-rules';
import { checkExtraSavingPercent } from '../domain/rules/record-rules';
import {
  emergencyModeValues,
  enumByName,
  extraIncomeKindValues,
  frequencyValues,
  paydayShiftValues,
  RoundingMode,
  roundingModeValues,
} from '../money/enums';

/** A stored document's keys and values, as Firestore hands them over. */
export type StoredFields = Readonly<Record<string, unknown>>;

// How stored documents read back as records. A key that is missing and a key that holds null
// read alike, through the key's default; a value of the wrong kind, an enumeration name that
// names no value, a missing frequency or mode, or a value the app would not have stored (an
// amount that is not finite, not above zero or over the cap, a colchón of more than 100 %, an
// extra saving percentage outside 0 to 100, a goal of months that is not a whole number of at
// least 1, a text over its cap) throws, instead of turning into a plausible but wrong budget.
// The security rules refuse to write such a value, but an admin tool, an older app or a bug may
// have stored one past them. "updatedAt" is never read: it only orders the expense query.

/**
 * The stored key each failure of a reader is about, and the app's own message for it when a
 * domain check gave one, so that a message can name them.
 */
const _failures = new WeakMap<object, { readonly key: string; readonly message: string | null }>();

/** The stored key a reader's failure is about, or null when it is about no one key. */
export function failedKeyOf(error: unknown): string | null {
  return _failureOf(error)?.key ?? null;
}

/** The app's own message for what a reader's failure found, when it has one. */
export function failedMessageOf(error: unknown): string | null {
  return _failureOf(error)?.message ?? null;
}

function _failureOf(error: unknown) {
  return typeof error === 'object' && error !== null ? _failures.get(error) : undefined;
}

/** The stored income, or null when there is no income document. */
export function decodeIncome(data: StoredFields | null): IncomeConfig | null {
  if (data === null) {
    return null;
  }
  return new IncomeConfig(
    _checkedNumber(data, 'amount', (amount) => checkAmount(amount)),
    _enum(data, 'frequency', frequencyValues, 'Frequency'),
    _schedule(data, 'schedule'),
  );
}

/** The stored emergency-fund setting, or null when there is no such document. */
export function decodeEmergency(data: StoredFields | null): EmergencyConfig | null {
  if (data === null) {
    return null;
  }
  const mode = _enum(data, 'mode', emergencyModeValues, 'EmergencyMode');
  return new EmergencyConfig(
    mode,
    _checkedNumber(data, 'value', (value) => checkEmergencyValue(value, mode)),
    _checkedNumber(data, 'goalMonths', checkGoalMonths, 3),
  );
}

/** The stored savings settings; the defaults when there is no settings document. */
export function decodeSettings(data: StoredFields | null): Settings {
  if (data === null) {
    return defaultSettings;
  }
  const rounding = _isAbsent(data['rounding'])
    ? RoundingMode.none
    : _enum(data, 'rounding', roundingModeValues, 'RoundingMode');
  return new Settings(
    _checkedNumber(data, 'extraSavingPercent', checkExtraSavingPercent),
    rounding,
  );
}

/** One stored expense; its id is the document's id, not a stored key. */
export function decodeExpense(id: string, data: StoredFields): Expense {
  return new Expense(
    id,
    _checked('name', _string(data, 'name', ''), _expenseText('name')),
    _checkedNumber(data, 'amount', (amount) => checkAmount(amount, expenseAmountMessage)),
    _enum(data, 'frequency', frequencyValues, 'Frequency'),
    _checked('category', _string(data, 'category', 'General'), _expenseText('category')),
    _checked('note', _optionalString(data, 'note'), _expenseText('note')),
    _boolean(data, 'isFlexible', false),
    _schedule(data, 'due'),
    _instalments(data, 'instalments'),
  );
}

/** What the fortnight plan keeps beside the savings settings, in the same document. */
export interface CalendarSettings {
  readonly paydays: PaydaySettings;
  /** "Saldo hoy"; null when the user has entered none. */
  readonly balance: BalanceSnapshot | null;
}

/**
 * The paydays and "Saldo hoy" stored in the settings document: the 15th and the last day, and no
 * balance, when the document or the key is missing. Paydays the plan cannot use, or a balance of
 * no real amount or day, fail like any unreadable settings.
 */
export function decodeCalendar(data: StoredFields | null): CalendarSettings {
  if (data === null) {
    return { paydays: defaultPaydaySettings, balance: null };
  }
  const paydays = _within('paydays', () => {
    const paydaysData = _map(data, 'paydays');
    if (paydaysData === null) {
      return defaultPaydaySettings;
    }
    const read: PaydaySettings = {
      firstDay: _requiredInteger(paydaysData, 'firstDay'),
      secondDay: _requiredInteger(paydaysData, 'secondDay'),
      shift: _enum(paydaysData, 'shift', paydayShiftValues, 'PaydayShift'),
    };
    _check('paydays', read, validatePaydaySettings(read));
    return read;
  });
  const balance = _within('balance', (): BalanceSnapshot | null => {
    const balanceData = _map(data, 'balance');
    if (balanceData === null) {
      return null;
    }
    const date = parseIsoDate(balanceData['date']);
    if (date === null) {
      const failure = new TypeError(
        `Stored "balance" has no valid date: ${JSON.stringify(balanceData)}`,
      );
      _failures.set(failure, { key: 'date', message: balanceDateMessage });
      throw failure;
    }
    const read = { amount: _requiredNumber(balanceData, 'amount'), date };
    _check('balance', read, validateBalanceSnapshot(read));
    return read;
  });
  return { paydays, balance };
}

/** One stored extra income; its id is the document's id. Anything the plan cannot use throws. */
export function decodeExtraIncome(id: string, data: StoredFields): ExtraIncome {
  const extra: ExtraIncome = {
    id,
    kind: _enum(data, 'kind', extraIncomeKindValues, 'ExtraIncomeKind'),
    name: _string(data, 'name', ''),
    amount: _field<number | null>(data, 'amount', null, 'a number', _isNumber),
    month: _requiredInteger(data, 'month'),
    half: _requiredInteger(data, 'half') as Half,
  };
  _check('extra income', extra, validateExtraIncome(extra));
  return extra;
}

/**
 * A due date or pay schedule: each of its fields a whole number in its range, or none. Null when
 * the key is missing or null, or when it names no field at all.
 */
function _schedule(data: StoredFields, key: string): Schedule | null {
  return _within(key, () => _readSchedule(data, key));
}

function _readSchedule(data: StoredFields, key: string): Schedule | null {
  const stored = _map(data, key);
  if (stored === null) {
    return null;
  }
  const schedule: Schedule = {
    day: _integerIn(stored, 'day', 31),
    month: _integerIn(stored, 'month', 12),
    weekday: _integerIn(stored, 'weekday', 7),
  };
  const empty = schedule.day === null && schedule.month === null && schedule.weekday === null;
  return empty ? null : schedule;
}

function _instalments(data: StoredFields, key: string): InstalmentPlan | null {
  return _within(key, () => _readInstalments(data, key));
}

function _readInstalments(data: StoredFields, key: string): InstalmentPlan | null {
  const stored = _map(data, key);
  if (stored === null) {
    return null;
  }
  const plan: InstalmentPlan = {
    total: _requiredNumber(stored, 'total'),
    payments: _requiredInteger(stored, 'payments'),
    firstYear: _requiredInteger(stored, 'firstYear'),
    firstMonth: _requiredInteger(stored, 'firstMonth'),
  };
  _check(key, plan, validateInstalmentPlan(plan));
  return plan;
}

/**
 * Throws when a domain check found something wrong with a stored record; the failure names the
 * first field at fault, with the check's own message for it.
 */
function _check(what: string, value: unknown, errors: object | null): void {
  if (errors !== null) {
    const [field, message] = Object.entries(errors)[0] ?? [what, null];
    const failure = new TypeError(`Stored ${what} is not usable: ${JSON.stringify(value)}`);
    _failures.set(failure, { key: field, message: typeof message === 'string' ? message : null });
    throw failure;
  }
}

function _isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The value at `key`: `fallback` when absent, the value when `fits` it, else a failure. */
function _field<T>(
  data: StoredFields,
  key: string,
  fallback: T,
  expected: string,
  fits: (value: unknown) => value is T,
): T {
  const value: unknown = data[key];
  if (_isAbsent(value)) {
    return fallback;
  }
  if (!fits(value)) {
    throw _about(
      key,
      new TypeError(`Stored "${key}" should be ${expected}, found ${JSON.stringify(value)}`),
    );
  }
  return value;
}

/** The enumeration value named at `key`; a name that names none fails as `enumByName` does. */
function _enum<T extends string>(
  data: StoredFields,
  key: string,
  values: readonly T[],
  what: string,
): T {
  try {
    return enumByName(values, data[key], what);
  } catch (error) {
    throw _about(key, error);
  }
}

/** Reads a map stored at `key`; a failure inside it is about `key` as a whole. */
function _within<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw _about(key, error);
  }
}

/** Marks a failure as being about `key` (keeping its message), and hands it back to be thrown. */
function _about(key: string, error: unknown): unknown {
  if (typeof error === 'object' && error !== null) {
    _failures.set(error, { key, message: _failures.get(error)?.message ?? null });
  }
  return error;
}

function _isNumber(value: unknown): value is number {
  return typeof value === 'number';
}

/**
 * A number that reads as `fallback` (0 unless told) when absent and otherwise must pass `check`,
 * the app's own rule for the field.
 */
function _checkedNumber(
  data: StoredFields,
  key: string,
  check: (value: number) => string | null,
  fallback = 0,
): number {
  const value = _field<number | null>(data, key, null, 'a number', _isNumber);
  return value === null ? fallback : _checked(key, value, check);
}

/**
 * `value`, read from `key`, when `check` (the app's own rule for the field) passes it; a value
 * the rule refuses fails with the rule's message.
 */
function _checked<T>(key: string, value: T, check: (value: T) => string | null): T {
  const message = check(value);
  if (message !== null) {
    const shown = typeof value === 'string' ? `${value.length} characters` : String(value);
    const failure = new RangeError(`Stored "${key}" is not usable: ${shown}`);
    _failures.set(failure, { key, message });
    throw failure;
  }
  return value;
}

/** The editor's cap on one of an expense's texts, as a rule for `_checked`. */
function _expenseText(field: 'name' | 'category' | 'note') {
  return (text: string | null) => checkExpenseText(text, field);
}

/** A number that must be there: the calendar's parts have no default to fall back on. */
function _requiredNumber(data: StoredFields, key: string): number {
  const value = _field<number | null>(data, key, null, 'a number', _isNumber);
  if (value === null) {
    throw _about(key, new TypeError(`Stored "${key}" is missing`));
  }
  return value;
}

function _requiredInteger(data: StoredFields, key: string): number {
  const value = _field<number | null>(data, key, null, 'an integer', _isInteger);
  if (value === null) {
    throw _about(key, new TypeError(`Stored "${key}" is missing`));
  }
  return value;
}

/** A whole number from 1 to `high`, or null when absent. */
function _integerIn(data: StoredFields, key: string, high: number): number | null {
  const value = _field<number | null>(data, key, null, 'an integer', _isInteger);
  if (value !== null && (value < 1 || value > high)) {
    throw _about(
      key,
      new RangeError(`Stored "${key}" should be from 1 to ${high}, found ${value}`),
    );
  }
  return value;
}

/** A map stored under `key`, or null when absent. */
function _map(data: StoredFields, key: string): StoredFields | null {
  return _field<StoredFields | null>(
    data,
    key,
    null,
    'a map',
    (value): value is StoredFields =>
      typeof value === 'object' && value !== null && !Array.isArray(value),
  );
}

function _isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function _string(data: StoredFields, key: string, fallback: string): string {
  return _field(data, key, fallback, 'a string', (value) => typeof value === 'string');
}

function _optionalString(data: StoredFields, key: string): string | null {
  return _field<string | null>(data, key, null, 'a string', (value) => typeof value === 'string');
}

function _boolean(data: StoredFields, key: string, fallback: boolean): boolean {
  return _field(data, key, fallback, 'a boolean', (value) => typeof value === 'boolean');
}
