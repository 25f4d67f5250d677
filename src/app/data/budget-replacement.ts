import type { StoredFields } from './budget-decoding';
import type { BudgetStore } from './budget-store';
import {
  appFieldsOf,
  RecordChange,
  RecordKind,
  recordKinds,
  StoredRecord,
  StoredRecords,
} from './record-kinds';

/** What replacing one kind of records changes, each record by the name the user knows it by. */
export interface KindChanges {
  readonly kind: RecordKind;
  readonly added: readonly string[];
  readonly changed: readonly string[];
  readonly removed: readonly string[];
}

/** The writes that turn one budget into another, and what they change, kind by kind. */
export interface Replacement {
  readonly changes: readonly RecordChange[];
  readonly kinds: readonly KindChanges[];
}

/** The user's documents as the replacement reads and writes them. */
export type RecordStore = Pick<BudgetStore, 'readRecords' | 'writeRecords'>;

/** How often deleting everything reads again and deletes what another device wrote meanwhile. */
const _deletionRounds = 3;

/** What a record is shown as when it has no name of its own. */
const _unnamed = '(sin nombre)';

/**
 * The changes that make `current` hold exactly `wanted`: records that are new or differ from the
 * stored ones, as the app reads them, are written whole; stored records that `wanted` lacks are
 * deleted; the others are left alone, times and all. A stored record that cannot be read always
 * differs. Collections come first and the single documents (the income among them) last, so that
 * changes cut short leave the budget's core as it was.
 */
export function replacementOf(current: StoredRecords, wanted: StoredRecords): Replacement {
  const changes: RecordChange[] = [];
  const kinds: KindChanges[] = [];
  for (const kind of _collectionsFirst()) {
    const stored = new Map((current[kind.name] ?? []).map((record) => [record.id, record]));
    const added: string[] = [];
    const changed: string[] = [];
    const removed: string[] = [];
    for (const record of wanted[kind.name] ?? []) {
      const before = stored.get(record.id);
      stored.delete(record.id);
      if (before !== undefined && _same(appFieldsOf(kind, before), record.fields)) {
        continue;
      }
      (before === undefined ? added : changed).push(_nameOf(kind, record));
      changes.push({ kind: kind.name, id: record.id, fields: record.fields });
    }
    for (const record of stored.values()) {
      removed.push(_nameOf(kind, record));
      changes.push({ kind: kind.name, id: record.id, fields: null });
    }
    kinds.push({ kind, added, changed, removed });
  }
  kinds.sort((a, b) => recordKinds.indexOf(a.kind) - recordKinds.indexOf(b.kind));
  return { changes, kinds };
}

/**
 * Replaces the user's budget with `wanted`, reading from the server what to change right before
 * writing it. Fails without a connection before anything is written; a write that fails part way
 * rejects with a `RecordWriteError` that says how far it got.
 */
export async function replaceBudget(
  store: RecordStore,
  uid: string,
  wanted: StoredRecords,
): Promise<Replacement> {
  const replacement = replacementOf(await store.readRecords(uid, 'server'), wanted);
  await store.writeRecords(uid, replacement.changes);
  return replacement;
}

/** Some of the user's documents were still there after every round of deleting them. */
export class RecordsRemainError extends Error {
  constructor(readonly remaining: number) {
    super(`${remaining} documents remain`);
  }
}

/**
 * Deletes every document of the user, read from the server, and reads again to check that none
 * is left: a document another device wrote meanwhile is deleted in the next round. Rejects with
 * the write's `RecordWriteError`, or with `RecordsRemainError` when documents keep coming.
 */
export async function deleteEveryRecord(store: RecordStore, uid: string): Promise<void> {
  for (let round = 0; round < _deletionRounds; round++) {
    const { changes } = replacementOf(await store.readRecords(uid, 'server'), {});
    if (changes.length === 0) {
      return;
    }
    await store.writeRecords(uid, changes);
  }
  const { changes } = replacementOf(await store.readRecords(uid, 'server'), {});
  if (changes.length > 0) {
    throw new RecordsRemainError(changes.length);
  }
}

/** How many documents each kind has, for the kinds that have any. */
export function recordCounts(records: StoredRecords): { kind: RecordKind; records: number }[] {
  return recordKinds
    .map((kind) => ({ kind, records: (records[kind.name] ?? []).length }))
    .filter(({ records: count }) => count > 0);
}

function _collectionsFirst(): RecordKind[] {
  return [...recordKinds].sort(
    (a, b) => Number(a.place.document !== undefined) - Number(b.place.document !== undefined),
  );
}

function _nameOf(kind: RecordKind, record: StoredRecord): string {
  const name = kind.words.nameOf(record.fields);
  return name === null || name.trim() === '' ? _unnamed : name;
}

/** Whether two sets of keys written by the same writer hold the same values. */
function _same(a: StoredFields | null, b: StoredFields): boolean {
  return a !== null && JSON.stringify(a) === JSON.stringify(b);
}
