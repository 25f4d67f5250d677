import { failedKeyOf, failedMessageOf, StoredFields } from './budget-decoding';
import { appFieldsOf, RecordKind, recordKinds, StoredRecord, StoredRecords } from './record-kinds';

// The budget file: the whole budget as one JSON document, which the app writes for the user to
// keep and reads back to restore. Its layout is described in docs/budget-file.md; a change that
// an older app would misread takes the next version.

/** The `format` of every budget file. */
export const budgetFileFormat = 'quorvanel-budget';
/** The layout this app writes, and the newest it reads. */
export const budgetFileVersion = 1;

/** The keys of the file besides its records. */
const _headerKeys = ['format', 'version', 'exportedAt'];
/** Keys of a record in the file that are not among the keys the app stores. */
const _idKey = 'id';
const _timeKey = 'updatedAt';

/** A budget file's text, and the stored records left out of it because they could not be read. */
export interface BudgetFileOutput {
  readonly text: string;
  readonly leftOut: readonly { readonly kind: RecordKind; readonly records: number }[];
}

/**
 * The file of the given records: the header, then each kind under its name, a kind of one
 * document as that document's keys (or null without one), a kind of many as a list of them, the
 * most recently written first, each with its id. Every record holds the keys the app stores, as
 * the app reads them, and the time it was last written when known.
 */
export function writeBudgetFile(records: StoredRecords, exportedAt: Date): BudgetFileOutput {
  const file: Record<string, unknown> = {
    format: budgetFileFormat,
    version: budgetFileVersion,
    exportedAt: exportedAt.toISOString(),
  };
  const leftOut: { kind: RecordKind; records: number }[] = [];
  for (const kind of recordKinds) {
    const entries: Record<string, unknown>[] = [];
    let unreadable = 0;
    for (const record of newestFirst(records[kind.name] ?? [])) {
      const fields = appFieldsOf(kind, record);
      if (fields === null) {
        unreadable++;
        continue;
      }
      const time = record.updatedAt === null ? {} : { [_timeKey]: record.updatedAt };
      const id = kind.place.document === undefined ? { [_idKey]: record.id } : {};
      entries.push({ ...id, ...fields, ...time });
    }
    file[kind.name] = kind.place.document === undefined ? entries : (entries[0] ?? null);
    if (unreadable > 0) {
      leftOut.push({ kind, records: unreadable });
    }
  }
  return { text: JSON.stringify(file, null, 2) + '\n', leftOut };
}

/** Why a file cannot be restored. */
export type BudgetFileProblem =
  /** Not JSON, or not a budget file of this app. */
  | { readonly kind: 'notBudgetFile' }
  /** A budget file of a newer layout than this app reads. */
  | { readonly kind: 'newerVersion'; readonly version: number }
  /** A part this app does not know, which restoring would lose. */
  | { readonly kind: 'unknownPart'; readonly part: string }
  | RecordProblemInFile;

/** A record of the file that the app would not have stored. */
export interface RecordProblemInFile {
  readonly kind: 'badRecord';
  readonly record: RecordKind;
  /** Its place in the kind's list, from 0; null for a kind of one document. */
  readonly position: number | null;
  /** What the user calls it, when the file says. */
  readonly name: string | null;
  /** `list`: the kind's records together break a rule of the app (too many of them, say). */
  readonly why: 'shape' | 'id' | 'repeatedId' | 'unknownKey' | 'value' | 'list';
  /** The key at fault, when one is. */
  readonly key: string | null;
  /** The app's own message for the value, when a form's rule refused it. */
  readonly message: string | null;
}

/** A file read: the budget it holds, or why it cannot be restored. */
export type BudgetFileReading =
  | {
      readonly ok: true;
      /** Every record, by kind, as the app would store it; none with a time. */
      readonly records: StoredRecords;
      /** When the file says it was written, if it says so in a form that reads as a time. */
      readonly exportedAt: Date | null;
    }
  | { readonly ok: false; readonly problem: BudgetFileProblem };

/**
 * Reads a budget file. Each record goes through the app's own reader and its forms' rules, so a
 * file is taken only when every record in it is one the app could have stored itself; the first
 * record that is not stops the reading. A kind missing from the file has no records.
 */
export function readBudgetFile(text: string): BudgetFileReading {
  const refuse = (problem: BudgetFileProblem): BudgetFileReading => ({ ok: false, problem });
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return refuse({ kind: 'notBudgetFile' });
  }
  if (!_isObject(file) || file['format'] !== budgetFileFormat) {
    return refuse({ kind: 'notBudgetFile' });
  }
  const version = file['version'];
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    return refuse({ kind: 'notBudgetFile' });
  }
  if (version > budgetFileVersion) {
    return refuse({ kind: 'newerVersion', version });
  }
  const known = new Set([..._headerKeys, ...recordKinds.map((kind) => kind.name)]);
  const unknown = Object.keys(file).find((key) => !known.has(key));
  if (unknown !== undefined) {
    return refuse({ kind: 'unknownPart', part: unknown });
  }
  const records: Record<string, StoredRecord[]> = {};
  for (const kind of recordKinds) {
    const read = _readKind(kind, file[kind.name]);
    if (!Array.isArray(read)) {
      return refuse(read);
    }
    records[kind.name] = read;
  }
  return { ok: true, records, exportedAt: _timeOf(file['exportedAt']) };
}

/** One kind's part of the file as records, or the first problem in it. */
function _readKind(kind: RecordKind, part: unknown): StoredRecord[] | RecordProblemInFile {
  const single = kind.place.document;
  if (part === undefined || part === null) {
    return [];
  }
  if (single !== undefined) {
    const read = _readRecord(kind, part, null, single);
    return 'kind' in read ? read : [read.stored];
  }
  if (!Array.isArray(part)) {
    return _problem(kind, null, null, 'shape');
  }
  const records: StoredRecord[] = [];
  const read: unknown[] = [];
  const ids = new Set<string>();
  for (const [position, entry] of part.entries()) {
    const id: unknown = _isObject(entry) ? entry[_idKey] : undefined;
    if (!_isDocumentId(id)) {
      const problem = _isObject(entry) ? 'id' : 'shape';
      return _problem(kind, position, _isObject(entry) ? entry : null, problem, _idKey);
    }
    if (ids.has(id)) {
      return _problem(kind, position, entry as StoredFields, 'repeatedId', _idKey);
    }
    ids.add(id);
    const one = _readRecord(kind, entry, position, id);
    if ('kind' in one) {
      return one;
    }
    records.push(one.stored);
    read.push(one.record);
  }
  const refused = kind.checkAll?.(read) ?? null;
  return refused === null ? records : _problem(kind, null, null, 'list', null, refused);
}

/** One record of the file as the app reads it and would store it, or what is wrong with it. */
function _readRecord(
  kind: RecordKind,
  entry: unknown,
  position: number | null,
  id: string,
): { readonly record: unknown; readonly stored: StoredRecord } | RecordProblemInFile {
  if (!_isObject(entry)) {
    return _problem(kind, position, null, 'shape');
  }
  const { [_idKey]: _id, [_timeKey]: _time, ...fields } = entry;
  let record: unknown;
  try {
    record = kind.read(id, fields);
  } catch (error) {
    return _problem(kind, position, fields, 'value', failedKeyOf(error), failedMessageOf(error));
  }
  const refused = kind.check(record);
  if (refused !== null) {
    return _problem(kind, position, fields, 'value', refused.field, refused.message);
  }
  const stored = kind.write(record);
  const unknownKey = Object.keys(fields).find((key) => !(key in stored));
  if (unknownKey !== undefined) {
    return _problem(kind, position, fields, 'unknownKey', unknownKey);
  }
  return { record, stored: { id, fields: stored, updatedAt: null } };
}

function _problem(
  record: RecordKind,
  position: number | null,
  fields: StoredFields | null,
  why: RecordProblemInFile['why'],
  key: string | null = null,
  message: string | null = null,
): RecordProblemInFile {
  const name = fields === null ? null : record.words.nameOf(fields);
  return { kind: 'badRecord', record, position, name, why, key, message };
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether Firestore takes the text as a document id: not empty, no slash, not "." or "..", not
 * wrapped in double underscores, and at most 1,500 bytes long.
 */
function _isDocumentId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id.length > 0 &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id) &&
    new TextEncoder().encode(id).length <= 1500
  );
}

function _timeOf(value: unknown): Date | null {
  if (typeof value !== 'string') {
    return null;
  }
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** The records, the most recently written first, those without a time last, as the app lists. */
export function newestFirst(records: readonly StoredRecord[]): StoredRecord[] {
  return [...records].sort((a, b) => {
    if (a.updatedAt === b.updatedAt) {
      return 0;
    }
    if (a.updatedAt === null || b.updatedAt === null) {
      return a.updatedAt === null ? 1 : -1;
    }
    return a.updatedAt < b.updatedAt ? 1 : -1;
  });
}
