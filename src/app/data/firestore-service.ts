import type { DocumentData, DocumentReference, Firestore } from 'firebase/firestore';
import { EmergencyConfig } from '../domain/entities/emergency-config';
import { Expense } from '../domain/entities/expense';
import { IncomeConfig } from '../domain/entities/income-config';
import type { ExtraIncome } from '../domain/quincenas/extra-income';
import {
  balanceFields,
  emergencyFields,
  expenseFields,
  extraIncomeFields,
  incomeFields,
  paydaysFields,
} from './budget-encoding';
import type { BudgetStore, BudgetWatchEvent, SettingsChanges } from './budget-store';
import type { BudgetWatch } from './budget-watch';
import type { RecordChange, StoredRecords } from './record-kinds';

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

/** A settings write that waits for the frame under way to be drawn, with its fields so far. */
interface QueuedSettings {
  readonly uid: string;
  readonly fields: DocumentData;
  readonly written: Promise<void>;
  readonly send: () => void;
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

  /**
   * `afterFrame` schedules the settings writes that a slider makes at every step: handing a
   * write to the SDK costs the main thread several milliseconds (the persistent cache, the
   * listeners), which would otherwise hold back the frame that shows the step.
   */
  constructor(
    private readonly openDatabase: FirestoreOpener,
    private readonly afterFrame: (callback: () => void) => void = afterNextFrame,
  ) {}

  saveIncome(uid: string, income: IncomeConfig): Promise<void> {
    return this.writeCore(uid, 'income', incomeFields(income));
  }

  saveEmergency(uid: string, emergency: EmergencyConfig): Promise<void> {
    return this.writeCore(uid, 'emergency', emergencyFields(emergency));
  }

  /**
   * Merges only the given fields: a slider moved here and a rounding chosen on another device
   * are two writes of two different keys, and both survive.
   *
   * The write is handed to the SDK once the frame under way has been drawn, and the changes of
   * the user's further calls until then go with it, the latest value of a field winning: a
   * dragged slider writes at most once a frame, its last value always among the written ones.
   * Each call settles with the write that carries its fields.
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
    const queued = this._queuedSettings;
    if (queued?.uid === uid) {
      Object.assign(queued.fields, fields);
      return queued.written;
    }
    // Another user's write goes first, as it was asked for first.
    this.sendQueuedSettings();
    let send = () => {};
    const written = this.track(
      () =>
        new Promise<void>((resolve, reject) => {
          send = () => this.writeCoreNow(uid, 'settings', fields).then(resolve, reject);
        }),
    );
    this._queuedSettings = { uid, fields, written, send };
    this.afterFrame(() => this.sendQueuedSettings());
    return written;
  }

  /** Writes the expense's document whole: any earlier version of that id is replaced. */
  addExpense(uid: string, expense: Expense): Promise<void> {
    return this.track(async () => {
      const { sdk, ref } = await this._userRef(uid);
      await sdk.setDoc(sdk.doc(ref, 'expenses', expense.id), _expenseFields(sdk, expense));
    });
  }

  /**
   * Rewrites every key of an existing expense. Unlike `addExpense` it never creates the document:
   * an edit made on a device that had not yet heard of the expense's deletion elsewhere fails
   * with "not-found" instead of bringing the expense back.
   */
  updateExpense(uid: string, expense: Expense): Promise<void> {
    return this.track(async () => {
      const { sdk, ref } = await this._userRef(uid);
      await sdk.updateDoc(sdk.doc(ref, 'expenses', expense.id), _expenseFields(sdk, expense));
    });
  }

  /** Deletes the expense's document; a document that is not there is no error. */
  deleteExpense(uid: string, id: string): Promise<void> {
    return this.track(async () => {
      const { sdk, ref } = await this._userRef(uid);
      await sdk.deleteDoc(sdk.doc(ref, 'expenses', id));
    });
  }

  /** Writes the extra income's document whole, replacing any earlier version of that id. */
  addExtraIncome(uid: string, extra: ExtraIncome): Promise<void> {
    return this.track(async () => {
      const { sdk, ref } = await this._userRef(uid);
      await sdk.setDoc(sdk.doc(ref, 'extraIncomes', extra.id), _extraIncomeFields(sdk, extra));
    });
  }

  /** Rewrites an existing extra income; as with expenses, one deleted elsewhere stays deleted. */
  updateExtraIncome(uid: string, extra: ExtraIncome): Promise<void> {
    return this.track(async () => {
      const { sdk, ref } = await this._userRef(uid);
      await sdk.updateDoc(sdk.doc(ref, 'extraIncomes', extra.id), _extraIncomeFields(sdk, extra));
    });
  }

  deleteExtraIncome(uid: string, id: string): Promise<void> {
    return this.track(async () => {
      const { sdk, ref } = await this._userRef(uid);
      await sdk.deleteDoc(sdk.doc(ref, 'extraIncomes', id));
    });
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
          watch = new BudgetWatch(sdk, ref, listener);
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
   * A settings write still waiting for its frame is sent first: sent after the batches, an
   * earlier slider step would overwrite the settings they write.
   */
  writeRecords(uid: string, changes: readonly RecordChange[]): Promise<void> {
    this.sendQueuedSettings();
    return this.track(async () => {
      const [{ sdk, ref }, access] = await Promise.all([
        this._userRef(uid),
        import('./record-access'),
      ]);
      await access.writeRecords(sdk, ref, changes);
    });
  }

  /** Merges into a core document, so keys that other tools put there survive. */
  private writeCore(uid: string, name: string, fields: DocumentData): Promise<void> {
    return this.track(() => this.writeCoreNow(uid, name, fields));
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
      queued.send();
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

/**
 * Every key of an expense document, the time of the write included. The calendar keys are
 * written as null when the expense has none, so a rewrite never leaves an old due date behind.
 */
function _expenseFields(sdk: FirestoreSdk, expense: Expense): DocumentData {
  return { ...expenseFields(expense), updatedAt: sdk.serverTimestamp() };
}

function _extraIncomeFields(sdk: FirestoreSdk, extra: ExtraIncome): DocumentData {
  return { ...extraIncomeFields(extra), updatedAt: sdk.serverTimestamp() };
}
