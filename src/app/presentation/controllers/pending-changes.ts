/**
 * Local changes whose cloud writes are still under way, each under its key (a field, an expense
 * id) with the newest value. A key stays until the last write made under it has settled: until
 * then the change is shown over whatever the cloud reports, so that an older report, still on its
 * way when the change was made, never undoes it on screen.
 */
export class PendingChanges<Values extends object> {
  private entries = new Map<keyof Values, { value: unknown; writes: number }>();

  /** Records one write of `value` under `key`; the function returned marks that write settled. */
  add<K extends keyof Values>(key: K, value: Values[K]): () => void {
    const entry = this.entries.get(key) ?? { value, writes: 0 };
    entry.value = value;
    entry.writes++;
    this.entries.set(key, entry);
    let settled = false;
    return () => {
      if (settled) {
        return;
      }
      settled = true;
      entry.writes--;
      // After a `clear` the entry is no longer the key's: it is simply dropped.
      if (entry.writes === 0 && this.entries.get(key) === entry) {
        this.entries.delete(key);
      }
    };
  }

  has(key: keyof Values): boolean {
    return this.entries.has(key);
  }

  /** The pending value under `key`; check `has` first where the value itself may be null. */
  get<K extends keyof Values>(key: K): Values[K] | undefined {
    return this.entries.get(key)?.value as Values[K] | undefined;
  }

  keys(): (keyof Values)[] {
    return [...this.entries.keys()];
  }

  /** Forgets every change; writes still under way no longer count. */
  clear(): void {
    this.entries = new Map();
  }
}
