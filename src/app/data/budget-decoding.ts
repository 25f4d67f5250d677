import { EmergencyConfig } from '../domain/entities/emergency-config';
import { Expense } from '../domain/entities/expense';
import { IncomeConfig } from '../domain/entities/income-config';
import { defaultSettings, Settings } from '../domain/entities/settings';
import {
  emergencyModeValues,
  enumByName,
  frequencyValues,
  RoundingMode,
  roundingModeValues,
} from '../money/enums';

/** A stored document's keys and values, as Firestore hands them over. */
export type StoredFields = Readonly<Record<string, unknown>>;

// How stored documents read back as records. A key that is missing and a key that holds null
// read alike, through the key's default; a value of the wrong kind, an enumeration name that
// names no value, or a missing frequency or mode throws, instead of turning into a plausible but
// wrong budget. "updatedAt" is never read: it only orders the expense query.

/** The stored key each failure of a reader is about, for a message that can name it. */
const _failedKeys = new WeakMap<object, string>();

/** The stored key a reader's failure is about, or null when it is about no one key. */
export function failedKeyOf(error: unknown): string | null {
  return typeof error === 'object' && error !== null ? (_failedKeys.get(error) ?? null) : null;
}

/** The stored income, or null when there is no income document. */
export function decodeIncome(data: StoredFields | null): IncomeConfig | null {
  if (data === null) {
    return null;
  }
  return new IncomeConfig(
    _number(data, 'amount'),
    _enum(data, 'frequency', frequencyValues, 'Frequency'),
  );
}

/** The stored emergency-fund setting, or null when there is no such document. */
export function decodeEmergency(data: StoredFields | null): EmergencyConfig | null {
  if (data === null) {
    return null;
  }
  return new EmergencyConfig(
    _enum(data, 'mode', emergencyModeValues, 'EmergencyMode'),
    _number(data, 'value'),
    _integer(data, 'goalMonths', 3),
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
  return new Settings(_number(data, 'extraSavingPercent'), rounding);
}

/** One stored expense; its id is the document's id, not a stored key. */
export function decodeExpense(id: string, data: StoredFields): Expense {
  return new Expense(
    id,
    _string(data, 'name', ''),
    _number(data, 'amount'),
    _enum(data, 'frequency', frequencyValues, 'Frequency'),
    _string(data, 'category', 'General'),
    _optionalString(data, 'note'),
    _boolean(data, 'isFlexible', false),
  );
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

/** Marks a failure as being about `key`, and hands it back to be thrown. */
function _about(key: string, error: unknown): unknown {
  if (typeof error === 'object' && error !== null) {
    _failedKeys.set(error, key);
  }
  return error;
}

function _number(data: StoredFields, key: string): number {
  return _field(data, key, 0, 'a number', (value) => typeof value === 'number');
}

function _integer(data: StoredFields, key: string, fallback: number): number {
  return _field(data, key, fallback, 'an integer', _isInteger);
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
