import type { AuthRepositoryContract, AuthUser } from '../auth/auth-repository';
import { ChangeNotifier } from '../core/change-notifier';
import type { BudgetStore } from '../data/budget-store';
import { EmergencyConfig } from '../domain/entities/emergency-config';
import { Expense } from '../domain/entities/expense';
import { IncomeConfig } from '../domain/entities/income-config';
import { defaultSettings, Settings } from '../domain/entities/settings';
import type { BudgetState } from '../presentation/controllers/budget-controller';

/** A promise the test settles by hand. */
export class Deferred<T = void> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** Lets every chain of already settled promises run to its end (the next task comes after). */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** A signed-in account as the authentication service describes it. */
export function aUser(uid: string, email: string | null = `${uid}@example.com`): AuthUser {
  return { uid, email };
}

export const testUser: AuthUser = aUser('u1', 'ana@example.com');

/**
 * An authentication repository without a service behind it. The test decides who is signed in
 * (`user`), when the state stream fires, and how each sign-in, sign-up and sign-out call ends.
 */
export class FakeAuthRepository extends ChangeNotifier implements AuthRepositoryContract {
  user: AuthUser | null = null;
  readonly signInCalls: (readonly [string, string])[] = [];
  readonly signUpCalls: (readonly [string, string])[] = [];
  readonly resetCalls: string[] = [];
  signOutCalls = 0;
  /** Decides how the next sign-in or sign-up ends; by default it succeeds at once. */
  answer: () => Promise<void> = () => Promise.resolve();
  /** Decides how the next password-reset request ends; by default it succeeds at once. */
  resetAnswer: () => Promise<void> = () => Promise.resolve();
  /** Decides how the next sign-out ends; by default it succeeds at once. */
  signOutAnswer: () => Promise<void> = () => Promise.resolve();
  private readonly stateListeners: ((user: AuthUser | null) => void)[] = [];

  get uid(): string | null {
    return this.user?.uid ?? null;
  }

  get isLoggedIn(): boolean {
    return this.user !== null;
  }

  authStateChanges(listener: (user: AuthUser | null) => void): () => void {
    this.stateListeners.push(listener);
    return () => this.stateListeners.splice(this.stateListeners.indexOf(listener), 1);
  }

  signIn(email: string, password: string): Promise<void> {
    this.signInCalls.push([email, password]);
    return this.answer();
  }

  signUp(email: string, password: string): Promise<void> {
    this.signUpCalls.push([email, password]);
    return this.answer();
  }

  sendPasswordReset(email: string): Promise<void> {
    this.resetCalls.push(email);
    return this.resetAnswer();
  }

  /**
   * Like the real one, notifies only after a success. A failure rejects the promise handed back,
   * so a screen that leaves it unhandled shows up as an unhandled rejection.
   */
  signOut(): Promise<void> {
    this.signOutCalls++;
    return this.signOutAnswer().then(() => {
      this.user = null;
      this.notify();
    });
  }

  /** Delivers an authentication-state event, as the service does after a change. */
  emitState(user: AuthUser | null): void {
    this.user = user;
    for (const listener of [...this.stateListeners]) {
      listener(user);
    }
  }

  /** Tells the repository's listeners, as a completed sign-in, sign-up or sign-out does. */
  notify(): void {
    this.notifyListeners();
  }
}

export type StoreOperation = keyof BudgetStore;

const writeOperations: ReadonlySet<StoreOperation> = new Set<StoreOperation>([
  'saveIncome',
  'saveEmergency',
  'saveSettings',
  'addExpense',
  'updateExpense',
  'deleteExpense',
]);

/** One call the store was asked for, settled at once or, with `manual`, when the test says. */
export interface StoreCall {
  readonly op: StoreOperation;
  readonly uid: string;
  /** What a write was given: the record, or the id for a delete. */
  readonly value?: unknown;
  settled: boolean;
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

/** A write as the store recorded it. */
export interface StoreWrite {
  readonly op: StoreOperation;
  readonly uid: string;
  readonly value: unknown;
}

/**
 * A cloud store that records every call. Loads answer from `documents`, the cloud data of each
 * user (a part left out reads as missing); an operation listed in `failures` fails with its
 * error. With `manual` on, calls stay pending until the test settles them, so that loads,
 * changes and sign-outs can be interleaved at will.
 */
export class RecordingStore implements BudgetStore {
  /**
   * Every call as "operation uid", in order. A test may add its own entries (a listener's
   * "notify", say) to see what came first.
   */
  readonly log: string[] = [];
  readonly calls: StoreCall[] = [];
  readonly documents = new Map<string, Partial<BudgetState>>();
  readonly failures = new Map<StoreOperation, unknown>();
  manual = false;

  saveIncome = (uid: string, income: IncomeConfig) => this.call<void>('saveIncome', uid, income);
  saveEmergency = (uid: string, emergency: EmergencyConfig) =>
    this.call<void>('saveEmergency', uid, emergency);
  saveSettings = (uid: string, settings: Settings) =>
    this.call<void>('saveSettings', uid, settings);
  addExpense = (uid: string, expense: Expense) => this.call<void>('addExpense', uid, expense);
  updateExpense = (uid: string, expense: Expense) => this.call<void>('updateExpense', uid, expense);
  deleteExpense = (uid: string, id: string) => this.call<void>('deleteExpense', uid, id);
  loadIncome = (uid: string) => this.call<IncomeConfig | null>('loadIncome', uid);
  loadEmergency = (uid: string) => this.call<EmergencyConfig | null>('loadEmergency', uid);
  loadSettings = (uid: string) => this.call<Settings>('loadSettings', uid);
  loadExpenses = (uid: string) => this.call<Expense[]>('loadExpenses', uid);

  /** The writes so far, in order. */
  get writes(): StoreWrite[] {
    return this.calls
      .filter((call) => writeOperations.has(call.op))
      .map(({ op, uid, value }) => ({ op, uid, value }));
  }

  /** The reads so far, in order, as "operation uid". */
  get loads(): string[] {
    return this.calls
      .filter((call) => !writeOperations.has(call.op))
      .map((call) => `${call.op} ${call.uid}`);
  }

  /** The oldest call not yet settled, of the given operation if one is named. */
  pending(op?: StoreOperation): StoreCall | undefined {
    return this.calls.find((call) => !call.settled && (op === undefined || call.op === op));
  }

  /** Answers the oldest pending call, as `answer` does. */
  settleNext(): StoreCall {
    const call = this.pending();
    if (call === undefined) {
      throw new Error('No pending store call');
    }
    this.answer(call);
    return call;
  }

  /**
   * Answers pending calls, oldest first, letting each answer's consequences run before the next,
   * until none is left: a load's reads come one after another.
   */
  async settleAll(): Promise<void> {
    for (let call = this.pending(); call !== undefined; call = this.pending()) {
      this.answer(call);
      await flushPromises();
    }
  }

  /** Answers the call from `documents`, or fails it with its operation's scripted failure. */
  answer(call: StoreCall | undefined): void {
    if (call === undefined) {
      throw new Error('No such store call');
    }
    if (this.failures.has(call.op)) {
      call.reject(this.failures.get(call.op));
      return;
    }
    const documents = this.documents.get(call.uid) ?? {};
    const answers: Partial<Record<StoreOperation, unknown>> = {
      loadIncome: documents.income ?? null,
      loadEmergency: documents.emergency ?? null,
      loadSettings: documents.settings ?? defaultSettings,
      loadExpenses: [...(documents.expenses ?? [])],
    };
    call.resolve(answers[call.op]);
  }

  /** Forgets every call so far, so that the record lists only what comes next. */
  forget(): void {
    this.calls.length = 0;
    this.log.length = 0;
  }

  private call<T>(op: StoreOperation, uid: string, value?: unknown): Promise<T> {
    this.log.push(`${op} ${uid}`);
    return new Promise<T>((resolve, reject) => {
      const call: StoreCall = {
        op,
        uid,
        value,
        settled: false,
        resolve: (answer) => {
          call.settled = true;
          resolve(answer as T);
        },
        reject: (error) => {
          call.settled = true;
          reject(error);
        },
      };
      this.calls.push(call);
      if (!this.manual) {
        this.answer(call);
      }
    });
  }
}
