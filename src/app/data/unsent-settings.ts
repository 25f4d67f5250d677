import type { DocumentData } from 'firebase/firestore';

/** Where the settings changes not yet handed to the database are kept, one key per user. */
export const unsentSettingsPrefix = 'quorvanel.unsentSettings.';

/** One field changed on this device whose latest value may not be in the database yet. */
interface Entry {
  /** The latest value chosen here, as stored. */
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

/**
 * A copy, kept synchronously in local storage, of the settings changes that are still on their
 * way to the database. A settings write waits for the slider to come to rest before it goes, and
 * even once handed over the database takes a moment to keep it on the device; a page closed or
 * reloaded in that window would lose the change. The copy lets the next start write it again.
 *
 * A field's copy is dropped once the settings document shows its value, or once the server has
 * taken a write of it. At the next start it is
 * written again only when the server's document still holds a value it held before the change
 * (the one it replaced, or an earlier value of ours); a value written since by another device is
 * newer than the change, and stands.
 *
 * Storage that refuses to be read or written keeps nothing: `noteChange` then answers false, and
 * the caller hands its write over at once, as it would without a copy.
 */
export class UnsentSettings {
  private readonly users = new Map<string, Entries>();

  constructor(private readonly storage: Storage | null) {}

  /**
   * Keeps `fields` as the latest values chosen for `uid`; `seen` is the settings document as
   * last reported (null when it does not exist, undefined when it has not been reported). Answers
   * whether the copy was kept.
   */
  noteChange(uid: string, fields: DocumentData, seen: DocumentData | null | undefined): boolean {
    const entries = this.entries(uid);
    for (const [name, value] of Object.entries(fields)) {
      const entry = entries.get(name);
      if (entry === undefined) {
        // Without a document seen there is nothing to compare with later: the copy is kept for
        // this page's life, and not written again at the next start.
        const earlier = seen === undefined ? [] : [storedForm(fieldOf(seen, name))];
        entries.set(name, { value, earlier, inherited: false });
      } else {
        entry.value = value;
        entry.inherited = false;
      }
    }
    return this.save(uid, entries);
  }

  /** Notes that these values of `uid`'s fields have been handed to the database. */
  noteHandedOver(uid: string, fields: DocumentData): void {
    const entries = this.entries(uid);
    let changed = false;
    for (const [name, value] of Object.entries(fields)) {
      const entry = entries.get(name);
      const form = storedForm(value);
      if (entry !== undefined && !entry.earlier.includes(form)) {
        entry.earlier.push(form);
        changed = true;
      }
    }
    if (changed) {
      this.save(uid, entries);
    }
  }

  /**
   * Notes that the server has taken a write of these values of `uid`'s fields: a field whose
   * latest value is among them needs no copy any more, whether or not a watch is there to see
   * the document change. A field changed again since keeps its copy.
   */
  noteWritten(uid: string, fields: DocumentData): void {
    const entries = this.entries(uid);
    let changed = false;
    for (const [name, value] of Object.entries(fields)) {
      const entry = entries.get(name);
      if (entry !== undefined && storedForm(entry.value) === storedForm(value)) {
        entries.delete(name);
        changed = true;
      }
    }
    if (changed) {
      this.save(uid, entries);
    }
  }

  /**
   * Takes `uid`'s settings document as the database reports it (null when it does not exist).
   * Answers the fields left by an earlier life of the page to write again, or null, and forgets
   * every field whose copy is no longer needed. Fields are written again only on the server's
   * word (`fromServer`): the device's cache may not have heard of a later change made elsewhere.
   */
  noteSeen(uid: string, data: DocumentData | null, fromServer: boolean): DocumentData | null {
    const entries = this.entries(uid);
    if (entries.size === 0) {
      return null;
    }
    let again: DocumentData | null = null;
    let changed = false;
    for (const [name, entry] of entries) {
      const now = storedForm(fieldOf(data, name));
      if (now === storedForm(entry.value)) {
        entries.delete(name);
        changed = true;
      } else if (entry.inherited && fromServer) {
        if (entry.earlier.includes(now)) {
          again ??= {};
          again[name] = entry.value;
          // Written again from this life of the page, and followed as any other change.
          entry.inherited = false;
        } else {
          entries.delete(name);
          changed = true;
        }
      }
    }
    if (changed) {
      this.save(uid, entries);
    }
    return again;
  }

  /** Drops `uid`'s copy: the settings have been replaced whole. */
  forget(uid: string): void {
    this.users.set(uid, new Map());
    this.remove(unsentSettingsPrefix + uid);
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
        if (key?.startsWith(unsentSettingsPrefix)) {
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
    let text: string | null;
    try {
      text = this.storage?.getItem(unsentSettingsPrefix + uid) ?? null;
    } catch {
      return entries;
    }
    if (text === null) {
      return entries;
    }
    try {
      const stored: unknown = JSON.parse(text);
      if (typeof stored === 'object' && stored !== null) {
        for (const [name, entry] of Object.entries(stored as Record<string, unknown>)) {
          const { value, earlier } = (entry ?? {}) as { value?: unknown; earlier?: unknown };
          if (
            value !== undefined &&
            Array.isArray(earlier) &&
            earlier.every((form) => typeof form === 'string')
          ) {
            entries.set(name, { value, earlier: [...earlier], inherited: true });
          }
        }
      }
    } catch {
      // A copy that cannot be read is no copy; it is replaced at the next change.
    }
    return entries;
  }

  private save(uid: string, entries: Entries): boolean {
    const key = unsentSettingsPrefix + uid;
    if (entries.size === 0) {
      return this.remove(key);
    }
    const stored: Record<string, { value: unknown; earlier: string[] }> = {};
    for (const [name, { value, earlier }] of entries) {
      stored[name] = { value, earlier };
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

function fieldOf(data: DocumentData | null, name: string): unknown {
  return data === null ? undefined : data[name];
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
