import type { DocumentReference, DocumentSnapshot } from 'firebase/firestore';
import type { FirestoreSdk } from './firestore-service';
import {
  kindNamed,
  RecordChange,
  recordKinds,
  RecordWriteError,
  StoredRecord,
  StoredRecords,
} from './record-kinds';

// The user's documents of every kind as a whole, for `FirestoreService.readRecords` and
// `writeRecords`: loaded only when first needed.

/**
 * The most changes written as one atomic batch. Firestore takes 500 writes in one, and counts a
 * server timestamp as a write of its own in some versions: 200 keeps well clear of both.
 */
export const changesPerBatch = 200;

/** Every document of every kind under the user's root, from the server or by default. */
export async function readRecords(
  sdk: FirestoreSdk,
  userRef: DocumentReference,
  source: 'server' | 'default',
): Promise<StoredRecords> {
  const fromServer = source === 'server';
  const kinds = await Promise.all(
    recordKinds.map(async (kind): Promise<[string, StoredRecord[]]> => {
      const { collection, document } = kind.place;
      if (document !== undefined) {
        const at = sdk.doc(userRef, collection, document);
        const snapshot = await (fromServer ? sdk.getDocFromServer(at) : sdk.getDoc(at));
        return [kind.name, snapshot.exists() ? [_storedRecord(snapshot)] : []];
      }
      const at = sdk.collection(userRef, collection);
      const snapshot = await (fromServer ? sdk.getDocsFromServer(at) : sdk.getDocs(at));
      return [kind.name, snapshot.docs.map(_storedRecord)];
    }),
  );
  return Object.fromEntries(kinds);
}

/**
 * One batch per `changesPerBatch` changes, each committed before the next is built, so that a
 * failure knows how many changes are in. A record is set whole (no merge): keys other tools put
 * into its document go, as the rules allow.
 */
export async function writeRecords(
  sdk: FirestoreSdk,
  userRef: DocumentReference,
  changes: readonly RecordChange[],
): Promise<void> {
  let applied = 0;
  for (let start = 0; start < changes.length; start += changesPerBatch) {
    const part = changes.slice(start, start + changesPerBatch);
    const batch = sdk.writeBatch(userRef.firestore);
    for (const change of part) {
      const { collection, document } = kindNamed(change.kind).place;
      const at = sdk.doc(userRef, collection, document ?? change.id);
      if (change.fields === null) {
        batch.delete(at);
      } else {
        batch.set(at, { ...change.fields, updatedAt: sdk.serverTimestamp() });
      }
    }
    try {
      await batch.commit();
    } catch (error) {
      throw new RecordWriteError(applied, changes.length, error);
    }
    applied += part.length;
  }
}

/** A document as the user's records hold it: its keys apart from its time, which is text. */
function _storedRecord(snapshot: DocumentSnapshot): StoredRecord {
  const { updatedAt, ...fields } = snapshot.data() ?? {};
  const time =
    typeof updatedAt?.toDate === 'function' ? (updatedAt.toDate() as Date).toISOString() : null;
  return { id: snapshot.id, fields, updatedAt: time };
}
