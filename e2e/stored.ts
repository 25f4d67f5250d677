import type { BrowserContext, Page } from '@playwright/test';
import { stack } from './fixtures';

/** A stored value as the Firestore REST interface gives it. */
type RestValue = Record<string, unknown>;

const documentsUrl = () =>
  `${stack.firestoreUrl}/v1/projects/${stack.projectId}/databases/(default)/documents`;

/** One stored document's fields, read past the rules, or null when it does not exist. */
export async function storedFields(path: string): Promise<Record<string, RestValue> | null> {
  const response = await fetch(`${documentsUrl()}/${path}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (response.status === 404) {
    return null;
  }
  if (!response.ok) {
    throw new Error(`Could not read ${path}: ${response.status}`);
  }
  return ((await response.json()) as { fields: Record<string, RestValue> }).fields;
}

/** The ids of the documents stored in one collection, read past the rules. */
export async function storedIds(collection: string): Promise<string[]> {
  const response = await fetch(`${documentsUrl()}/${collection}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (!response.ok) {
    throw new Error(`Could not list ${collection}: ${response.status}`);
  }
  const body = (await response.json()) as { documents?: { name: string }[] };
  return (body.documents ?? []).map((document) => document.name.split('/').at(-1) ?? '');
}

/** Makes every request of `context` to the Firestore emulator fail while `blocked()` says so. */
export async function blockFirestore(context: BrowserContext, blocked: () => boolean) {
  const port = new URL(stack.firestoreUrl).port;
  await context.route(
    (url) => url.hostname === '127.0.0.1' && url.port === port,
    (route) => (blocked() ? route.abort('connectionrefused') : route.fallback()),
  );
}

/** Everything the page's origin keeps in IndexedDB and local storage, as one text. */
export function browserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) {
        continue;
      }
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of database.objectStoreNames) {
        parts.push(
          await new Promise<string>((resolve) => {
            const request = database.transaction(store).objectStore(store).getAll();
            request.onsuccess = () =>
              resolve(`${name}/${store}: ${JSON.stringify(request.result)}`);
            request.onerror = () => resolve('');
          }),
        );
      }
      database.close();
    }
    return parts.join('\n');
  });
}

/** The names of the collections that hold documents under one document, read past the rules. */
export async function storedCollections(path: string): Promise<string[]> {
  const response = await fetch(`${documentsUrl()}/${path}:listCollectionIds`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!response.ok) {
    throw new Error(`Could not list the collections of ${path}: ${response.status}`);
  }
  return ((await response.json()) as { collectionIds?: string[] }).collectionIds ?? [];
}

/** Whether the Auth emulator holds an account of this id, asked as an administrator. */
export async function accountExists(uid: string): Promise<boolean> {
  const response = await fetch(
    `${stack.authUrl}/identitytoolkit.googleapis.com/v1/projects/${stack.projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  if (!response.ok) {
    throw new Error(`Could not look the account up: ${response.status}`);
  }
  return ((await response.json()) as { users?: unknown[] }).users !== undefined;
}

/** A plain value as the Firestore REST interface takes it; whole numbers as integers. */
function restValue(value: unknown): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  return { mapValue: { fields: restFields(value as Record<string, unknown>) } };
}

function restFields(fields: Record<string, unknown>): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, restValue(value)]));
}

/** Writes one document whole, past the rules, from plain values (a Date as a timestamp). */
export async function storeDocument(path: string, fields: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${documentsUrl()}/${path}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: restFields(fields) }),
  });
  if (!response.ok) {
    throw new Error(`Could not write ${path}: ${response.status} ${await response.text()}`);
  }
}
