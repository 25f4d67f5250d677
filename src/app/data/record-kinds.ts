import { EmergencyConfig } from '../domain/entities/emergency-config';
import { Expense } from '../domain/entities/expense';
import { IncomeConfig } from '../domain/entities/income-config';
import { Settings } from '../domain/entities/settings';
import { countText } from '../money/utils/formatters';
import type { BalanceSnapshot } from '../domain/quincenas/balance-snapshot';
import { ExtraIncome, validateExtraIncomes } from '../domain/quincenas/extra-income';
import type { PaydaySettings } from '../domain/quincenas/paydays';
import {
  emergencyProblem,
  expenseProblem,
  incomeProblem,
  RecordProblem,
  settingsProblem,
} from '../domain/rules/record-rules';
import {
  decodeCalendar,
  decodeEmergency,
  decodeExpense,
  decodeExtraIncome,
  decodeIncome,
  decodeSettings,
  StoredFields,
} from './budget-decoding';
import {
  emergencyFields,
  expenseFields,
  extraIncomeFields,
  incomeFields,
  settingsFields,
} from './budget-encoding';

/**
 * Where a kind of record lives under users/{uid}: one document of its own, which may be missing
 * (core/income), or every document of a collection, one per record under the record's id.
 */
export interface RecordPlace {
  readonly collection: string;
  /** The one document's id; none for a collection of records. */
  readonly document?: string;
}

/** How the app's messages name a kind of record and its records. */
export interface RecordWords {
  /** The kind as a heading: "Ingreso", "Gastos fijos". */
  readonly title: string;
  /** One record of it in a sentence: "el ingreso", "el gasto". */
  readonly one: string;
  /** A number of its records: "3 gastos fijos"; for a kind of one document, "Tu ingreso". */
  count(records: number): string;
  /** What a user calls one stored record ("Renta"), read from its keys; null when it has none. */
  nameOf(fields: StoredFields): string | null;
  /** Whether `title` and `one` are plural ("los ajustes de ahorro"), so verbs agree with them. */
  readonly plural?: boolean;
}

/**
 * One kind of the user's records, with the app's own reader, rules and writer for it. Every part
 * of a user's data is one of these, so downloading, restoring and deleting everything the user
 * has go through this list and nothing else.
 */
export interface RecordKind<T = unknown> {
  /** The kind's name in code and in a budget file: "income", "expenses". */
  readonly name: string;
  readonly place: RecordPlace;
  /** The app's reader of the stored keys; throws when they do not read as a record. */
  read(id: string, fields: StoredFields): T;
  /** What the app's forms would refuse in a record read from elsewhere, or null. */
  check(record: T): RecordProblem | null;
  /** What the app would refuse in the kind's records taken together (too many, say), or null. */
  checkAll?(records: readonly T[]): string | null;
  /** The keys the app stores for the record, in their order, without "updatedAt". */
  write(record: T): StoredFields;
  readonly words: RecordWords;
}

/** One stored document of a kind, as it was read. */
export interface StoredRecord {
  /** The document's id: the record's own, or the kind's one document. */
  readonly id: string;
  /** Its keys, without "updatedAt". */
  readonly fields: StoredFields;
  /** When it was last written, as ISO 8601 text; null when unknown. */
  readonly updatedAt: string | null;
}

/** Records by kind name; a kind with no record has an empty list, or is left out. */
export type StoredRecords = Readonly<Record<string, readonly StoredRecord[]>>;

/** One change of a user's documents: a record written whole, or deleted when `fields` is null. */
export interface RecordChange {
  readonly kind: string;
  readonly id: string;
  readonly fields: StoredFields | null;
}

/**
 * A set of changes that did not all reach the cloud: the first `applied` of them did, the others
 * did not. Nothing was changed when `applied` is 0.
 */
export class RecordWriteError extends Error {
  constructor(
    readonly applied: number,
    readonly total: number,
    /** Why the next change failed: the cloud's own error. */
    cause: unknown,
  ) {
    super(`${applied} of ${total} changes were written`, { cause });
  }
}

const _textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** What the settings document holds: the savings settings, the paydays and "Saldo hoy". */
export interface SettingsDocument {
  readonly settings: Settings;
  readonly paydays: PaydaySettings;
  readonly balance: BalanceSnapshot | null;
}

/** Keeps a kind's types inside its own definition; the list holds every kind alike. */
function _kind<T>(kind: RecordKind<T>): RecordKind {
  return kind as unknown as RecordKind;
}

/** A kind stored in one document of its own, which has no name of its own to show. */
function _single(title: string, one: string, yours: string, plural = false): RecordWords {
  return { title, one, count: () => yours, nameOf: () => null, plural };
}

/** Every kind of record a user has, in the order the app shows them. */
export const recordKinds: readonly RecordKind[] = [
  _kind<IncomeConfig>({
    name: 'income',
    place: { collection: 'core', document: 'income' },
    read: (_id, fields) => decodeIncome(fields) as IncomeConfig,
    check: incomeProblem,
    write: incomeFields,
    words: _single('Ingreso', 'el ingreso', 'Tu ingreso'),
  }),
  _kind<EmergencyConfig>({
    name: 'emergency',
    place: { collection: 'core', document: 'emergency' },
    read: (_id, fields) => decodeEmergency(fields) as EmergencyConfig,
    check: emergencyProblem,
    write: emergencyFields,
    words: _single('Colchón', 'el colchón', 'Tu colchón'),
  }),
  _kind<SettingsDocument>({
    name: 'settings',
    place: { collection: 'core', document: 'settings' },
    read: (_id, fields) => ({ settings: decodeSettings(fields), ...decodeCalendar(fields) }),
    // The reader already holds the paydays and "Saldo hoy" to the plan's own checks.
    check: ({ settings }) => settingsProblem(settings),
    write: ({ settings, paydays, balance }) => settingsFields(settings, paydays, balance),
    words: _single(
      'Ajustes de ahorro',
      'los ajustes de ahorro',
      'Tus ajustes de ahorro, días de pago y «Saldo hoy»',
      true,
    ),
  }),
  _kind<Expense>({
    name: 'expenses',
    place: { collection: 'expenses' },
    read: decodeExpense,
    check: expenseProblem,
    write: expenseFields,
    words: {
      title: 'Gastos fijos',
      one: 'el gasto',
      count: (records) => (records === 1 ? '1 gasto fijo' : `${countText(records)} gastos fijos`),
      nameOf: (fields) => _textOrNull(fields['name']),
    },
  }),
  _kind<ExtraIncome>({
    name: 'extraIncomes',
    place: { collection: 'extraIncomes' },
    read: decodeExtraIncome,
    // The reader already holds each one to the editor's checks; the list has a cap of its own.
    check: () => null,
    checkAll: validateExtraIncomes,
    write: extraIncomeFields,
    words: {
      title: 'Ingresos extra',
      one: 'el ingreso extra',
      count: (records) =>
        records === 1 ? '1 ingreso extra' : `${countText(records)} ingresos extra`,
      nameOf: (fields) => _textOrNull(fields['name']),
    },
  }),
];

/** The kind of that name; throws for a name no kind has. */
export function kindNamed(name: string): RecordKind {
  const kind = recordKinds.find((candidate) => candidate.name === name);
  if (kind === undefined) {
    throw new RangeError(`No record kind is named ${JSON.stringify(name)}`);
  }
  return kind;
}

/**
 * The keys the app would store for the stored record: read with the kind's reader and written
 * back, so a key left out reads as its default and a key of another tool is dropped. Null when
 * the record does not read.
 */
export function appFieldsOf(kind: RecordKind, record: StoredRecord): StoredFields | null {
  try {
    return kind.write(kind.read(record.id, record.fields));
  } catch {
    return null;
  }
}
