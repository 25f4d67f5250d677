import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
} from 'firebase/firestore';
import { EmergencyConfig } from '../domain/entities/emergency-config';
import { Expense } from '../domain/entities/expense';
import { IncomeConfig } from '../domain/entities/income-config';
import { defaultSettings, Settings } from '../domain/entities/settings';
import {
  emergencyModeValues,
  enumByName,
  frequencyValues,
  RoundingMode,
  roundingModeValues,
} from '../money/enums';
import type { BudgetStore } from './budget-store';

/** The Firestore SDK module, loaded on first use so that it stays out of the initial bundle. */
export type FirestoreSdk = typeof import('firebase/firestore');

/** Creates the database handle once the SDK has loaded: cache settings, emulator connection. */
export type FirestoreOpener = (sdk: FirestoreSdk) => Firestore | Promise<Firestore>;

interface Connection {
  readonly sdk: FirestoreSdk;
  readonly db: Firestore;
}

interface UserRef {
  readonly sdk: FirestoreSdk;
  readonly ref: DocumentReference;
}

/**
 * Each user's budget in Cloud Firestore, one document per record under users/{uid}. This is the
 * only code that knows the paths, keys and encodings. It is handed the user id on every call and
 * never looks at the signed-in user itself; nothing is caught, so every Firestore error (a refused
 * permission, a failed read or write) and every badly stored value reaches the caller.
 */
export class FirestoreService implements BudgetStore {
  private _connection: Promise<Connection> | null = null;

  constructor(private readonly openDatabase: FirestoreOpener) {}

  saveIncome(uid: string, income: IncomeConfig): Promise<void> {
    return this.writeCore(uid, 'income', {
      amount: income.amount,
      frequency: income.frequency,
    });
  }

  saveEmergency(uid: string, emergency: EmergencyConfig): Promise<void> {
    return this.writeCore(uid, 'emergency', {
      mode: emergency.mode,
      value: emergency.value,
      goalMonths: emergency.goalMonths,
    });
  }

  saveSettings(uid: string, settings: Settings): Promise<void> {
    return this.writeCore(uid, 'settings', {
      extraSavingPercent: settings.extraSavingPercent,
      rounding: settings.rounding,
    });
  }

  /** Writes the expense's document whole: any earlier version of that id is replaced. */
  async addExpense(uid: string, expense: Expense): Promise<void> {
    const { sdk, ref } = await this._userRef(uid);
    await sdk.setDoc(sdk.doc(ref, 'expenses', expense.id), {
      name: expense.name,
      amount: expense.amount,
      frequency: expense.frequency,
      category: expense.category,
      note: expense.note,
      isFlexible: expense.isFlexible,
      updatedAt: sdk.serverTimestamp(),
    });
  }

  updateExpense(uid: string, expense: Expense): Promise<void> {
    return this.addExpense(uid, expense);
  }

  /** Deletes the expense's document; a document that is not there is no error. */
  async deleteExpense(uid: string, id: string): Promise<void> {
    const { sdk, ref } = await this._userRef(uid);
    await sdk.deleteDoc(sdk.doc(ref, 'expenses', id));
  }

  /** The stored income, or null when the user has none yet. */
  async loadIncome(uid: string): Promise<IncomeConfig | null> {
    const data = await this.readCore(uid, 'income');
    if (data === null) {
      return null;
    }
    return new IncomeConfig(
      _number(data, 'amount'),
      enumByName(frequencyValues, data['frequency'], 'Frequency'),
    );
  }

  /** The stored emergency-fund setting, or null when the user has none yet. */
  async loadEmergency(uid: string): Promise<EmergencyConfig | null> {
    const data = await this.readCore(uid, 'emergency');
    if (data === null) {
      return null;
    }
    return new EmergencyConfig(
      enumByName(emergencyModeValues, data['mode'], 'EmergencyMode'),
      _number(data, 'value'),
      _integer(data, 'goalMonths', 3),
    );
  }

  /** The stored savings settings, or the defaults when the user has none yet. */
  async loadSettings(uid: string): Promise<Settings> {
    const data = await this.readCore(uid, 'settings');
    if (data === null) {
      return defaultSettings;
    }
    const rounding = _isAbsent(data['rounding'])
      ? RoundingMode.none
      : enumByName(roundingModeValues, data['rounding'], 'RoundingMode');
    return new Settings(_number(data, 'extraSavingPercent'), rounding);
  }

  /**
   * Every expense, the most recently written first. One badly stored document fails the whole
   * load: a partial list would look complete to the user.
   */
  async loadExpenses(uid: string): Promise<Expense[]> {
    const { sdk, ref } = await this._userRef(uid);
    const snapshot = await sdk.getDocs(
      sdk.query(sdk.collection(ref, 'expenses'), sdk.orderBy('updatedAt', 'desc')),
    );
    return snapshot.docs.map((document) => {
      const data = document.data();
      return new Expense(
        document.id,
        _string(data, 'name', ''),
        _number(data, 'amount'),
        enumByName(frequencyValues, data['frequency'], 'Frequency'),
        _string(data, 'category', 'General'),
        _optionalString(data, 'note'),
        _boolean(data, 'isFlexible', false),
      );
    });
  }

  /** Merges into a core document, so keys that other tools put there survive. */
  private async writeCore(uid: string, name: string, fields: DocumentData): Promise<void> {
    const { sdk, ref } = await this._userRef(uid);
    await sdk.setDoc(
      sdk.doc(ref, 'core', name),
      { ...fields, updatedAt: sdk.serverTimestamp() },
      { merge: true },
    );
  }

  /**
   * A core document's keys, or null when the document does not exist: from the server, or from
   * the device's cache when the server cannot be reached. Offline, the SDK's `getDoc` refuses a
   * document that the cache knows to be missing (say, settings the user never changed), which
   * would fail the whole load and strand a returning user in the onboarding; the cache's own
   * answer is asked for then. A document the cache knows nothing about still fails the load.
   */
  private async readCore(uid: string, name: string): Promise<DocumentData | null> {
    const { sdk, ref } = await this._userRef(uid);
    const document = sdk.doc(ref, 'core', name);
    let snapshot: DocumentSnapshot;
    try {
      snapshot = await sdk.getDoc(document);
    } catch (error) {
      if (!_isUnavailable(error)) {
        throw error;
      }
      snapshot = await sdk.getDocFromCache(document).catch(() => {
        throw error;
      });
    }
    return snapshot.exists() ? snapshot.data() : null;
  }

  /** The root of one user's documents; every path of this service starts here. */
  private async _userRef(uid: string): Promise<UserRef> {
    const { sdk, db } = await this.connection();
    return { sdk, ref: sdk.doc(db, 'users', uid) };
  }

  /** Loads the SDK and opens the database once; a failed attempt (say, offline) is retried. */
  private connection(): Promise<Connection> {
    if (this._connection === null) {
      const connecting = import('firebase/firestore').then(async (sdk) => ({
        sdk,
        db: await this.openDatabase(sdk),
      }));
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
 * Whether Firestore refused for want of a connection. Checked by its code rather than its class:
 * the error may come from another copy of the SDK's error class (bundlers, dual packages).
 */
function _isUnavailable(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'unavailable'
  );
}

// A key that is missing and a key that holds null read alike; a value of the wrong kind fails the
// load instead of turning into a plausible but wrong budget.

function _isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function _wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Stored "${key}" should be ${expected}, found ${JSON.stringify(value)}`);
}

/** The value at `key`: `fallback` when absent, the value when `fits` it, else a failure. */
function _field<T>(
  data: DocumentData,
  key: string,
  fallback: T,
  expected: string,
  fits: (value: unknown) => value is T,
): T {
  const value: unknown = data[key];
  if (_isAbsent(value)) {
    return fallback;
  }
  if (!fits(value)) {
    throw _wrongKind(key, expected, value);
  }
  return value;
}

function _number(data: DocumentData, key: string): number {
  return _field(data, key, 0, 'a number', (value) => typeof value === 'number');
}

function _integer(data: DocumentData, key: string, fallback: number): number {
  return _field(data, key, fallback, 'an integer', _isInteger);
}

function _isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function _string(data: DocumentData, key: string, fallback: string): string {
  return _field(data, key, fallback, 'a string', (value) => typeof value === 'string');
}

function _optionalString(data: DocumentData, key: string): string | null {
  return _field<string | null>(data, key, null, 'a string', (value) => typeof value === 'string');
}

function _boolean(data: DocumentData, key: string, fallback: boolean): boolean {
  return _field(data, key, fallback, 'a boolean', (value) => typeof value === 'boolean');
}
