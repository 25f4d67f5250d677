import type { DocumentData } from 'firebase/firestore';

/**
 * Where the changes not yet handed to the database are kept, one key per user and part. The
 * settings' key is the one earlier versions of the app wrote, so a copy they left is still read.
 */
export const unsentPrefixes = {
  settings: 'quorvanel.unsentSettings.',
  income: 'quorvanel.unsentIncome.',
  emergency: 'quorvanel.unsentEmergency.',
  expenses: 'quorvanel.unsentExpenses.',
  extraIncomes: 'quorvanel.unsentExtraIncomes.',
} as const;

/** A part of the user's records whose changes are copied: a core document or a list. */
export type UnsentPart = keyof typeof unsentPrefixes;

/**
 * What the database holds for one name of a part, as last reported: for a core document a
 * field's value (undefined when the field is missing), for a list a document's fields (null when
 * the document does not exist).
 */
export type SeenValue = (name: string) => unknown;

/** One field (or list document) changed on this device whose latest value may not be stored yet. */
interface Entry {
  /** The latest value chosen here, as stored; null for a document of a list that was deleted. */
  value: unknown;
  /**
   * The values the field may hold in the database while the latest one is missing from it: the
   * value it had before the change, and each value of ours handed over since. Any other value was
   * written by someone else after the change, and stands.
   */
  readonly earlier: string[];
  /** Whether the entry was left by an earlier life of the page, not changed in this one. */
  inherited: boolean;
}

type Entries = Map<string, Entry>;

/** A name of the copy with its entry. */
type Named = readonly [string, Entry];

/** An entry as local storage holds it. */
interface StoredEntry {
  readonly value: unknown;
  readonly earlier: readonly string[];
}

/** What one change to the copy brings: entries written, entries dropped. */
interface SaveNews {
  readonly written?: readonly Named[];
  readonly dropped?: readonly Named[];
  /** Whether the written entries are new changes of this page, newer than any other tab's. */
  readonly newest?: boolean;
}

/**
 * A copy, kept synchronously in local storage, of the changes to one part of the records that
 * are still on their way to the database. A settings write waits for the slider to come to rest
 * before it goes, and any write, once handed over, takes the database a moment to keep on the
 * device; a page closed or reloaded in that window would lose the change. The copy lets the next
 * start write it again.
 *
 * The names of a core document's copy are its fields; those of a list's copy are the ids of its
 * documents, each value a document's fields whole (null for a deleted one).
 *
 * A name's copy is dropped once the database shows its value, or once the server has answered
 * the write of it. At the next start it is written again only when the server still holds a
 * value it held before the change (the one it replaced, or an earlier value of ours); a value
 * written since by another device is newer than the change, and stands.
 *
 * Two tabs of the app share the one key: each writes only the names it changed, over what
 * storage holds at that moment, so neither drops the other's copies.
 *
 * Storage that refuses to be read or written keeps nothing: `noteChange` then answers false, and
 * the caller goes on as it would without a copy.
 */
export class UnsentChanges {
  private readonly users = new Map<string, Entries>();

  constructor(
    private readonly storage: Storage | null,
    private readonly prefix: string,
  ) {}

  /**
   * Keeps `fields` as the latest values chosen for `uid`; `seen` tells what the database held
   * as last reported (undefined when it has not been reported). Answers whether the copy was
   * kept.
   */
  noteChange(uid: string, fields: DocumentData, seen: SeenValue | undefined): boolean {
    const entries = this.entries(uid);
    const written: Named[] = [];
    for (const [name, value] of Object.entries(fields)) {
      let entry = entries.get(name);
      if (entry === undefined) {
        // Without a report there is nothing to compare with later: the copy is kept for this
        // page's life, and not written again at the next start.
        const earlier = seen === undefined ? [] : [storedForm(seen(name))];
        entry = { value, earlier, inherited: false };
        entries.set(name, entry);
      } else {
        entry.value = value;
        entry.inherited = false;
      }
      written.push([name, entry]);
    }
    return this.save(uid, { written, newest: true });
  }

  /** Notes that these values of `uid`'s names have been handed to the database. */
  noteHandedOver(uid: string, fields: DocumentData): void {
    const entries = this.entries(uid);
    const written: Named[] = [];
    for (const [name, value] of Object.entries(fields)) {
      const entry = entries.get(name);
      const form = storedForm(value);
      if (entry !== undefined && !entry.earlier.includes(form)) {
        entry.earlier.push(form);
        written.push([name, entry]);
      }
    }
    if (written.length > 0) {
      this.save(uid, { written });
    }
  }

  /**
   * Notes that the server has answered a write of these values of `uid`'s names, taking it or
   * refusing it: a name whose latest value is among them needs no copy any more, whether or not a
   * watch is there to see the change (a refused value is not to be sent again at every start). A
   * name changed again since keeps its copy.
   */
  noteAnswered(uid: string, fields: DocumentData): void {
    const entries = this.entries(uid);
    const dropped: Named[] = [];
    for (const [name, value] of Object.entries(fields)) {
      const entry = entries.get(name);
      if (entry !== undefined && storedForm(entry.value) === storedForm(value)) {
        entries.delete(name);
        dropped.push([name, entry]);
      }
    }
    if (dropped.length > 0) {
      this.save(uid, { dropped });
    }
  }

  /**
   * Takes what the database reports of `uid`'s part (`now`). Answers the values left by an
   * earlier life of the page to write again, or null, and forgets every name whose copy is no
   * longer needed. Values are written again only on the server's word (`fromServer`): the
   * device's cache may not have heard of a later change made elsewhere.
   */
  noteSeen(uid: string, now: SeenValue, fromServer: boolean): DocumentData | null {
    const entries = this.entries(uid);
    if (entries.size === 0) {
      return null;
    }
    let again: DocumentData | null = null;
    const dropped: Named[] = [];
    for (const [name, entry] of entries) {
      const held = storedForm(now(name));
      if (held === storedForm(entry.value)) {
        entries.delete(name);
        dropped.push([name, entry]);
      } else if (entry.inherited && fromServer) {
        if (entry.earlier.includes(held)) {
          again ??= {};
          again[name] = entry.value;
          // Written again from this life of the page, and followed as any other change.
          entry.inherited = false;
        } else {
          entries.delete(name);
          dropped.push([name, entry]);
        }
      }
    }
    if (dropped.length > 0) {
      this.save(uid, { dropped });
    }
    return again;
  }

  /** Whether any change of `uid` is still copied. */
  holds(uid: string): boolean {
    return this.entries(uid).size > 0;
  }

  /** Drops `uid`'s copy: the part has been replaced whole. */
  forget(uid: string): void {
    this.users.set(uid, new Map());
    this.remove(this.prefix + uid);
  }

  /** Drops every user's copy: nothing of a signed-out user stays on the device. */
  forgetAll(): void {
    this.users.clear();
    try {
      const storage = this.storage;
      if (storage === null) {
        return;
      }
      const keys: string[] = [];
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        if (key?.startsWith(this.prefix)) {
          keys.push(key);
        }
      }
      keys.forEach((key) => storage.removeItem(key));
    } catch {
      // Storage that cannot be read holds nothing of ours.
    }
  }

  /** The user's entries, read from storage once per life of the page. */
  private entries(uid: string): Entries {
    let entries = this.users.get(uid);
    if (entries === undefined) {
      entries = this.read(uid);
      this.users.set(uid, entries);
    }
    return entries;
  }

  private read(uid: string): Entries {
    const entries: Entries = new Map();
    for (const [name, { value, earlier }] of Object.entries(this.stored(this.prefix + uid) ?? {})) {
      entries.set(name, { value, earlier: [...earlier], inherited: true });
    }
    return entries;
  }

  /**
   * The copy as storage holds it now, which another tab of the app may have changed since this
   * page read it; empty when it holds none or one that cannot be read, null when storage refuses
   * to be read.
   */
  private stored(key: string): Record<string, StoredEntry> | null {
    let text: string | null;
    try {
      text = this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
    const stored: Record<string, StoredEntry> = {};
    if (text === null) {
      return stored;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        for (const [name, entry] of Object.entries(parsed as Record<string, unknown>)) {
          const { value, earlier } = (entry ?? {}) as { value?: unknown; earlier?: unknown };
          if (
            value !== undefined &&
            Array.isArray(earlier) &&
            earlier.every((form) => typeof form === 'string')
          ) {
            stored[name] = { value, earlier };
          }
        }
      }
    } catch {
      // A copy that cannot be read is no copy; it is replaced at the next change.
    }
    return stored;
  }

  /**
   * Writes this page's news of some names into the stored copy, leaving every other name as
   * storage holds it: another tab of the app keeps its own changes in the same key, and each
   * tab's memory knows only its own. A name another tab has since given another value keeps that
   * value: only a new change of this page's (`newest`) replaces it, and a name this page drops
   * goes only while it still holds this page's value.
   */
  private save(uid: string, news: SaveNews): boolean {
    const key = this.prefix + uid;
    const stored = this.stored(key) ?? {};
    const holdsOurs = (name: string, entry: Entry) =>
      Object.hasOwn(stored, name) && storedForm(stored[name].value) === storedForm(entry.value);
    for (const [name, entry] of news.written ?? []) {
      if (news.newest === true || !Object.hasOwn(stored, name) || holdsOurs(name, entry)) {
        stored[name] = { value: entry.value, earlier: entry.earlier };
      }
    }
    for (const [name, entry] of news.dropped ?? []) {
      if (holdsOurs(name, entry)) {
        delete stored[name];
      }
    }
    if (Object.keys(stored).length === 0) {
      return this.remove(key);
    }
    try {
      if (this.storage === null) {
        return false;
      }
      this.storage.setItem(key, JSON.stringify(stored));
      return true;
    } catch {
      return false;
    }
  }

  private remove(key: string): boolean {
    try {
      this.storage?.removeItem(key);
      return this.storage !== null;
    } catch {
      return false;
    }
  }
}

/**
 * A value as text that is the same for equal values whatever the order of their keys (the
 * database does not keep a map's order); a missing field is "absent".
 */
function storedForm(value: unknown): string {
  return value === undefined ? 'absent' : JSON.stringify(sortedKeys(value));
}

function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(sortedKeys);
  }
  if (typeof value === 'object' && value !== null) {
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) {
      sorted[key] = sortedKeys((value as Record<string, unknown>)[key]);
    }
    return sorted;
  }
  return value;
}

/** The copies of each part of the users' records, all kept on one storage. */
export class UnsentWrites {
  private readonly parts: Record<UnsentPart, UnsentChanges>;

  constructor(storage: Storage | null) {
    const part = (name: UnsentPart) => new UnsentChanges(storage, unsentPrefixes[name]);
    this.parts = {
      settings: part('settings'),
      income: part('income'),
      emergency: part('emergency'),
      expenses: part('expenses'),
      extraIncomes: part('extraIncomes'),
    };
  }

  of(part: UnsentPart): UnsentChanges {
    return this.parts[part];
  }

  /** Whether any part still holds a copy of a change of `uid`. */
  holds(uid: string): boolean {
    return Object.values(this.parts).some((part) => part.holds(uid));
  }

  /** Drops `uid`'s copies: the records have been replaced whole. */
  forget(uid: string): void {
    Object.values(this.parts).forEach((part) => part.forget(uid));
  }

  /** Drops every user's copies. */
  forgetAll(): void {
    Object.values(this.parts).forEach((part) => part.forgetAll());
  }
}

/** A core document's fields as a report of what it holds; null when it does not exist. */
export function seenFields(data: DocumentData | null): SeenValue {
  return (name) => (data === null ? undefined : data[name]);
}

/**
 * A list's documents as a report of what it holds, each document by its `keys` only (the time
 * of the write and any key another tool added do not make it another value); null for a document
 * not in the list. The documents are gone over once, at the first question.
 */
export function seenDocuments(
  documents: () => Iterable<{ readonly id: string; data(): DocumentData }>,
  keys: readonly string[],
): SeenValue {
  let byId: Map<string, DocumentData> | null = null;
  return (id) => {
    if (byId === null) {
      byId = new Map();
      for (const document of documents()) {
        byId.set(document.id, document.data());
      }
    }
    const data = byId.get(id);
    if (data === undefined) {
      return null;
    }
    const picked: DocumentData = {};
    for (const key of keys) {
      if (key in data) {
        picked[key] = data[key];
      }
    }
    return picked;
  };
}
