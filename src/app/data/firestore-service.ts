import type { DocumentData, DocumentReference, Firestore, QuerySnapshot } from 'firebase/firestore';
import { EmergencyConfig } from '../domain/entities/emergency-config';
import { Expense } from '../domain/entities/expense';
import { IncomeConfig } from '../domain/entities/income-config';
import type { ExtraIncome } from '../domain/quincenas/extra-income';
import {
  balanceFields,
  emergencyFields,
  expenseFields,
  expenseKeys,
  extraIncomeFields,
  extraIncomeKeys,
  incomeFields,
  paydaysFields,
} from './budget-encoding';
import type { BudgetStore, BudgetWatchEvent, SettingsChanges } from './budget-store';
import type { BudgetWatch, CoreName, ListName } from './budget-watch';
import { cloudRefusalOf } from './cloud-errors';
import type { RecordChange, StoredRecords } from './record-kinds';
import { seenDocuments, seenFields, SeenValue, UnsentPart, UnsentWrites } from './unsent-changes';

/** The Firestore SDK module, loaded on first use so that it stays out of the initial bundle. */
export type FirestoreSdk = typeof import('firebase/firestore');

/**
 * Creates the database handle once the SDK has loaded: cache settings, emulator connection.
 * Called again for a fresh handle after the device's data has been cleared.
 */
export type FirestoreOpener = (sdk: FirestoreSdk) => Firestore | Promise<Firestore>;

interface Connection {
  readonly sdk: FirestoreSdk;
  readonly db: Firestore;
}

interface UserRef {
  readonly sdk: FirestoreSdk;
  readonly ref: DocumentReference;
}

/** A settings write still waiting to be handed to the SDK, with its fields so far. */
interface QueuedSettings {
  readonly uid: string;
  readonly fields: DocumentData;
  readonly written: Promise<void>;
  readonly send: () => void;
  /** Bumped by every change merged in, so that only the latest change's wait sends the write. */
  changes: number;
  /** Whether a frame has been asked for, after which the write goes whatever its changes. */
  frameAsked: boolean;
}

/** How long the settings stay unchanged before their write is handed to the SDK. */
export const settingsSettleMs = 300;

/**
 * Calls `callback` once `settingsSettleMs` have passed, or at once when the page is hidden first
 * (closed, reloaded, or left for another app), so that a write still waiting is handed over while
 * the page can still make it.
 */
export function afterSettingsSettle(callback: () => void): void {
  const page = typeof document === 'undefined' ? null : document;
  let called = false;
  const call = () => {
    if (called) {
      return;
    }
    called = true;
    clearTimeout(timer);
    page?.removeEventListener('visibilitychange', onVisibilityChange);
    callback();
  };
  const onVisibilityChange = () => {
    if (page?.visibilityState === 'hidden') {
      call();
    }
  };
  const timer = setTimeout(call, settingsSettleMs);
  page?.addEventListener('visibilitychange', onVisibilityChange);
}

/**
 * Calls `callback` once the frame under way has been drawn: from the next frame's start, after
 * that frame. A hidden page draws no frames, so it is called after a short wait there.
 */
export function afterNextFrame(callback: () => void): void {
  let called = false;
  const call = () => {
    if (!called) {
      called = true;
      callback();
    }
  };
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(call, 0));
    setTimeout(call, 100);
  } else {
    setTimeout(call, 0);
  }
}

/** When settings writes are handed to the SDK; tests end the waits themselves. */
export interface SettingsTiming {
  /** Waits for the settings to come to rest: used while their copy is kept on the device. */
  readonly settle: (callback: () => void) => void;
  /** Waits for the frame under way to be drawn: used when no copy can be kept. */
  readonly afterFrame: (callback: () => void) => void;
}

/**
 * How long a new connection waits for the clearing of the last user's data. Clearing deletes the
 * database, which other tabs release as soon as they hear of it; a tab that never does must not
 * keep the next user out for good.
 */
const clearingWait = 5000;

/**
 * Each user's budget in Cloud Firestore, one document per record under users/{uid}. This is the
 * only code that knows the paths, keys and encodings. It is handed the user id on every call and
 * never looks at the signed-in user itself; nothing is caught, so every Firestore error (a refused
 * permission, a failed write) reaches the caller.
 */
export class FirestoreService implements BudgetStore {
  private _connection: Promise<Connection> | null = null;
  /** The clearing of the last user's data, which a new connection waits for. */
  private _clearing: Promise<void> = Promise.resolve();
  /** Writes started and not yet settled, some perhaps not yet handed to the SDK. */
  private readonly _writes = new Set<Promise<void>>();
  private _queuedSettings: QueuedSettings | null = null;
  private _watchCode: Promise<typeof import('./budget-watch')> | null = null;

  /** What each user's parts held as the watch last reported them, with our writes since. */
  private readonly _seen = new Map<string, Partial<Record<UnsentPart, SeenValue>>>();
  private readonly _timing: SettingsTiming;

  /**
   * Settings writes wait before they are handed to the SDK. Each write costs the main thread
   * several milliseconds, more with a long expense list (the SDK goes over every document of
   * every query it follows, once for the write and once more for the server's answer), and a
   * slider being dragged changes the settings at every frame.
   *
   * While `unsent` keeps a copy of the changes on the device (it keeps one of every write until
   * the database has it), the write waits for the settings to come to rest (`timing.settle`): a
   * page closed before it goes leaves the copy for the next start. Without a copy (no storage, or storage that refuses it) the write waits only for the
   * frame under way (`timing.afterFrame`), so a dragged slider writes at most once a frame.
   */
  constructor(
    private readonly openDatabase: FirestoreOpener,
    private readonly unsent: UnsentWrites = new UnsentWrites(null),
    timing: Partial<SettingsTiming> = {},
  ) {
    this._timing = {
      settle: timing.settle ?? afterSettingsSettle,
      afterFrame: timing.afterFrame ?? afterNextFrame,
    };
  }

  saveIncome(uid: string, income: IncomeConfig): Promise<void> {
    return this.writeCore(uid, 'income', incomeFields(income), false);
  }

  saveEmergency(uid: string, emergency: EmergencyConfig): Promise<void> {
    return this.writeCore(uid, 'emergency', emergencyFields(emergency), false);
  }

  /**
   * Merges only the given fields: a slider moved here and a rounding chosen on another device
   * are two writes of two different keys, and both survive.
   *
   * The write is handed to the SDK after a wait (see the constructor), and the changes of the
   * user's further calls until then go with it, the latest value of a field winning: its last
   * value is always among the written ones. Waiting for the pending writes, clearing the device's
   * data or replacing the records sends it at once. Each call settles with the write that carries
   * its fields.
   */
  saveSettings(uid: string, changes: SettingsChanges): Promise<void> {
    const fields: DocumentData = {};
    if (changes.extraSavingPercent !== undefined) {
      fields['extraSavingPercent'] = changes.extraSavingPercent;
    }
    if (changes.rounding !== undefined) {
      fields['rounding'] = changes.rounding;
    }
    if (changes.paydays !== undefined) {
      fields['paydays'] = paydaysFields(changes.paydays);
    }
    if (changes.balance !== undefined) {
      fields['balance'] = balanceFields(changes.balance);
    }
    const kept = this.unsent.of('settings').noteChange(uid, fields, this.seen(uid, 'settings'));
    return this.queueSettings(uid, fields, kept);
  }

  private queueSettings(uid: string, fields: DocumentData, kept: boolean): Promise<void> {
    let queued = this._queuedSettings;
    if (queued?.uid === uid) {
      Object.assign(queued.fields, fields);
    } else {
      // Another user's write goes first, as it was asked for first.
      this.sendQueuedSettings();
      let send = () => {};
      const written = this.track(
        () =>
          new Promise<void>((resolve, reject) => {
            send = () =>
              this.answered(
                uid,
                'settings',
                fields,
                this.writeCoreNow(uid, 'settings', fields),
              ).then(resolve, reject);
          }),
      );
      queued = { uid, fields, written, send, changes: 0, frameAsked: false };
      this._queuedSettings = queued;
    }
    this.sendWhenDue(queued, kept);
    return queued.written;
  }

  /**
   * With a copy kept, waits anew for the settings to settle, and an earlier wait of the same write
   * no longer sends; without one, the write goes after the frame under way.
   */
  private sendWhenDue(queued: QueuedSettings, kept: boolean): void {
    const change = ++queued.changes;
    const stillQueued = () => this._queuedSettings === queued;
    if (kept) {
      this._timing.settle(() => {
        if (stillQueued() && queued.changes === change) {
          this.sendQueuedSettings();
        }
      });
    } else if (!queued.frameAsked) {
      queued.frameAsked = true;
      this._timing.afterFrame(() => {
        if (stillQueued()) {
          this.sendQueuedSettings();
        }
      });
    }
  }

  /** Writes the expense's document whole: any earlier version of that id is replaced. */
  addExpense(uid: string, expense: Expense): Promise<void> {
    return this.writeListDocument(uid, 'expenses', expense.id, expenseFields(expense), 'set');
  }

  /**
   * Rewrites every key of an existing expense. Unlike `addExpense` it never creates the document:
   * an edit made on a device that had not yet heard of the expense's deletion elsewhere fails
   * with "not-found" instead of bringing the expense back.
   */
  updateExpense(uid: string, expense: Expense): Promise<void> {
    return this.writeListDocument(uid, 'expenses', expense.id, expenseFields(expense), 'update');
  }

  /** Deletes the expense's document; a document that is not there is no error. */
  deleteExpense(uid: string, id: string): Promise<void> {
    return this.writeListDocument(uid, 'expenses', id, null, 'delete');
  }

  /** Writes the extra income's document whole, replacing any earlier version of that id. */
  addExtraIncome(uid: string, extra: ExtraIncome): Promise<void> {
    return this.writeListDocument(uid, 'extraIncomes', extra.id, extraIncomeFields(extra), 'set');
  }

  /** Rewrites an existing extra income; as with expenses, one deleted elsewhere stays deleted. */
  updateExtraIncome(uid: string, extra: ExtraIncome): Promise<void> {
    return this.writeListDocument(
      uid,
      'extraIncomes',
      extra.id,
      extraIncomeFields(extra),
      'update',
    );
  }

  deleteExtraIncome(uid: string, id: string): Promise<void> {
    return this.writeListDocument(uid, 'extraIncomes', id, null, 'delete');
  }

  /**
   * Follows the user's core documents, expenses and extra incomes; see `BudgetWatch` for when a budget is
   * reported. A failure to reach the database at all ends the watch like a refused read.
   */
  watchBudget(uid: string, listener: (event: BudgetWatchEvent) => void): () => void {
    let watch: BudgetWatch | null = null;
    let stopped = false;
    // The watch and its readers load with the SDK: until then there is nothing to read.
    Promise.all([this._userRef(uid), this.watchCode()]).then(
      ([{ sdk, ref }, { BudgetWatch }]) => {
        if (!stopped) {
          watch = new BudgetWatch(sdk, ref, listener, {
            core: (name, data, fromServer) => this.coreSeen(uid, name, data, fromServer),
            list: (name, snapshot) => this.listSeen(uid, name, snapshot),
          });
        }
      },
      (error: unknown) => {
        if (!stopped) {
          listener({ kind: 'stopped', error });
        }
      },
    );
    return () => {
      stopped = true;
      watch?.stop();
    };
  }

  /**
   * Loads the SDK and creates the database handle ahead of the first call, so that the first read
   * after a sign-in does not wait for the download. The database itself starts with that call:
   * started before a sign-in, under no user, it would carry the change of user into the first
   * writes. A failure is left for that call to meet: it connects afresh.
   */
  prepare(): void {
    this.connection().catch(() => undefined);
    this.watchCode().catch(() => undefined);
  }

  /** Settles when every write made on this device, in this session or an earlier one, is in. */
  async waitForPendingWrites(): Promise<void> {
    this.sendQueuedSettings();
    await Promise.allSettled([...this._writes]);
    if (this._connection === null) {
      return;
    }
    const { sdk, db } = await this._connection;
    await sdk.waitForPendingWrites(db);
  }

  hasUnsentChanges(uid: string): boolean {
    return this.unsent.holds(uid);
  }

  /** Closes and reopens the network connection, so a retry does not wait out the back-off. */
  async reconnect(): Promise<void> {
    if (this._connection === null) {
      return;
    }
    const { sdk, db } = await this._connection;
    await sdk.disableNetwork(db);
    await sdk.enableNetwork(db);
  }

  /**
   * Shuts the database down and deletes its cache, pending writes included, so that nothing of
   * the user who signed out stays on the device. The next call opens a fresh database.
   */
  clearDeviceData(): Promise<void> {
    // Into the SDK's queue, which the clearing empties, as every other write made so far.
    this.sendQueuedSettings();
    this.unsent.forgetAll();
    this._seen.clear();
    const open = this._connection;
    if (open === null) {
      return this._clearing;
    }
    this._connection = null;
    const clearing = this._clearing.then(async () => {
      const connection = await open.catch(() => null);
      if (connection === null) {
        return;
      }
      await connection.sdk.terminate(connection.db);
      await connection.sdk.clearIndexedDbPersistence(connection.db);
    });
    this._clearing = Promise.race([
      clearing.catch(() => undefined),
      new Promise<void>((resolve) => setTimeout(resolve, clearingWait)),
    ]);
    return clearing;
  }

  /** Loads the reading with its first use, as the SDK itself: few sessions need it. */
  async readRecords(uid: string, source: 'server' | 'default'): Promise<StoredRecords> {
    const [{ sdk, ref }, access] = await Promise.all([
      this._userRef(uid),
      import('./record-access'),
    ]);
    return access.readRecords(sdk, ref, source);
  }

  /**
   * A settings write still waiting to settle is sent first: sent after the batches, an
   * earlier slider step would overwrite the settings they write.
   */
  writeRecords(uid: string, changes: readonly RecordChange[]): Promise<void> {
    this.sendQueuedSettings();
    // The replacement holds the records whole: no earlier change is to be written over it.
    this.unsent.forget(uid);
    return this.track(async () => {
      const [{ sdk, ref }, access] = await Promise.all([
        this._userRef(uid),
        import('./record-access'),
      ]);
      await access.writeRecords(sdk, ref, changes);
    });
  }

  /**
   * Merges into a core document, so keys that other tools put there survive. The change is
   * copied on the device until the database has it (`again`: it is a copy being written again).
   */
  private writeCore(
    uid: string,
    name: 'income' | 'emergency',
    fields: DocumentData,
    again: boolean,
  ): Promise<void> {
    this.noteHandingOver(uid, name, fields, again);
    return this.track(() => this.answered(uid, name, fields, this.writeCoreNow(uid, name, fields)));
  }

  /**
   * Writes one document of a list, `fields` whole (null deletes it), copied on the device until
   * the database has it. `how` is how the SDK is asked: an update never creates the document.
   */
  private writeListDocument(
    uid: string,
    list: ListName,
    id: string,
    fields: DocumentData | null,
    how: 'set' | 'update' | 'delete',
    again = false,
  ): Promise<void> {
    const change = { [id]: fields };
    this.noteHandingOver(uid, list, change, again, how === 'set');
    const written = this._userRef(uid).then(({ sdk, ref }) => {
      const document = sdk.doc(ref, list, id);
      if (fields === null) {
        return sdk.deleteDoc(document);
      }
      const stored = { ...fields, updatedAt: sdk.serverTimestamp() };
      return how === 'update' ? sdk.updateDoc(document, stored) : sdk.setDoc(document, stored);
    });
    return this.track(() => this.answered(uid, list, change, written));
  }

  /**
   * Copies a change on the device before it is handed to the SDK. A new document's earlier state
   * is known even before the list has been reported: it did not exist.
   */
  private noteHandingOver(
    uid: string,
    part: UnsentPart,
    fields: DocumentData,
    again: boolean,
    creates = false,
  ): void {
    const copy = this.unsent.of(part);
    if (!again) {
      copy.noteChange(uid, fields, this.seen(uid, part) ?? (creates ? () => null : undefined));
    }
    copy.noteHandedOver(uid, fields);
  }

  /**
   * Settles with `write`. Once the server has answered it, the device's copy of its values has
   * done its work, and values it took are the ones a later change replaces, even when no watch
   * has reported them yet.
   */
  private async answered(
    uid: string,
    part: UnsentPart,
    fields: DocumentData,
    write: Promise<void>,
  ): Promise<void> {
    try {
      await write;
    } catch (error) {
      // Without an answer (the SDK's code failed to load, say) the copy may yet be needed.
      if (cloudRefusalOf(error) !== 'connection') {
        this.unsent.of(part).noteAnswered(uid, fields);
      }
      throw error;
    }
    const seen = this.seen(uid, part);
    if (seen !== undefined) {
      this.setSeen(uid, part, (name) => (name in fields ? fields[name] : seen(name)));
    }
    this.unsent.of(part).noteAnswered(uid, fields);
  }

  private seen(uid: string, part: UnsentPart): SeenValue | undefined {
    return this._seen.get(uid)?.[part];
  }

  private setSeen(uid: string, part: UnsentPart, seen: SeenValue): void {
    const parts = this._seen.get(uid) ?? {};
    parts[part] = seen;
    this._seen.set(uid, parts);
  }

  private async writeCoreNow(uid: string, name: string, fields: DocumentData): Promise<void> {
    const { sdk, ref } = await this._userRef(uid);
    await sdk.setDoc(
      sdk.doc(ref, 'core', name),
      { ...fields, updatedAt: sdk.serverTimestamp() },
      { merge: true },
    );
  }

  /** Hands the waiting settings write, if any, to the SDK now. */
  private sendQueuedSettings(): void {
    const queued = this._queuedSettings;
    if (queued !== null) {
      this._queuedSettings = null;
      this.unsent.of('settings').noteHandedOver(queued.uid, queued.fields);
      queued.send();
    }
  }

  /**
   * Takes a core document as a watch reports it: its copy drops what the document now holds,
   * and changes that an earlier page did not get to hand over are written again, at once.
   * Answers the fields written again, which the watch shows over the document meanwhile.
   */
  private coreSeen(
    uid: string,
    name: CoreName,
    data: DocumentData | null,
    fromServer: boolean,
  ): DocumentData | null {
    const seen = seenFields(data);
    this.setSeen(uid, name, seen);
    const again = this.unsent.of(name).noteSeen(uid, seen, fromServer);
    if (again !== null) {
      if (name === 'settings') {
        void this.queueSettings(uid, again, true).catch(() => undefined);
        this.sendQueuedSettings();
      } else {
        void this.writeCore(uid, name, again, true).catch(() => undefined);
      }
    }
    return again;
  }

  /** Takes a list as a watch reports it, as `coreSeen` takes a core document. */
  private listSeen(uid: string, list: ListName, snapshot: QuerySnapshot): void {
    const seen = seenDocuments(
      () => snapshot.docs,
      list === 'expenses' ? expenseKeys : extraIncomeKeys,
    );
    this.setSeen(uid, list, seen);
    const again = this.unsent.of(list).noteSeen(uid, seen, !snapshot.metadata.fromCache);
    for (const [id, fields] of Object.entries(again ?? {})) {
      // Only a document as it was before our change, or absent when we created it, is written
      // again: a set brings back a created one.
      const how = fields === null ? 'delete' : 'set';
      void this.writeListDocument(uid, list, id, fields, how, true).catch(() => undefined);
    }
  }

  /** Runs one write, counted among the pending ones until it settles. */
  private track(write: () => Promise<void>): Promise<void> {
    const running = write();
    this._writes.add(running);
    const forget = () => this._writes.delete(running);
    running.then(forget, forget);
    return running;
  }

  /** The root of one user's documents; every path of this service starts here. */
  private async _userRef(uid: string): Promise<UserRef> {
    const { sdk, db } = await this.connection();
    return { sdk, ref: sdk.doc(db, 'users', uid) };
  }

  /**
   * The code that follows a budget, loaded once: with `prepare`, so that the watch a sign-in
   * starts does not wait for one more download after the sign-in. A failed download is retried.
   */
  private watchCode(): Promise<typeof import('./budget-watch')> {
    if (this._watchCode === null) {
      const loading = import('./budget-watch');
      this._watchCode = loading;
      loading.catch(() => {
        if (this._watchCode === loading) {
          this._watchCode = null;
        }
      });
    }
    return this._watchCode;
  }

  /** Loads the SDK and opens the database once; a failed attempt (say, offline) is retried. */
  private connection(): Promise<Connection> {
    if (this._connection === null) {
      const connecting = this._clearing
        .then(() => import('firebase/firestore'))
        .then(async (sdk) => ({ sdk, db: await this.openDatabase(sdk) }));
      this._connection = connecting;
      connecting.catch(() => {
        if (this._connection === connecting) {
          this._connection = null;
        }
      });
    }
    return this._connection;
  }
}
