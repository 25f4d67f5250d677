import type { AuthRepositoryContract, AuthUser } from '../auth/auth-repository';
import { ChangeNotifier } from '../core/change-notifier';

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
  readonly reauthenticateCalls: string[] = [];
  deleteAccountCalls = 0;
  /** Decides how the next sign-in or sign-up ends; by default it succeeds at once. */
  answer: () => Promise<void> = () => Promise.resolve();
  /** Decides how the next password-reset request ends; by default it succeeds at once. */
  resetAnswer: () => Promise<void> = () => Promise.resolve();
  /** Decides how the next sign-out ends; by default it succeeds at once. */
  signOutAnswer: () => Promise<void> = () => Promise.resolve();
  /** Decides how the next password check ends; by default it succeeds at once. */
  reauthenticateAnswer: () => Promise<void> = () => Promise.resolve();
  /** Decides how the next account deletion ends; by default it succeeds at once. */
  deleteAccountAnswer: () => Promise<void> = () => Promise.resolve();
  /** Decides how the next question whether the account exists ends; by default it does. */
  accountExistsAnswer: () => Promise<boolean> = () => Promise.resolve(true);
  accountExistsCalls = 0;
  /** Whether the saved session counts as restored; `whenReady()` settles as `readiness` does. */
  isReady = true;
  readiness: Promise<void> = Promise.resolve();
  private readonly stateListeners: ((user: AuthUser | null) => void)[] = [];

  whenReady(): Promise<void> {
    return this.readiness;
  }

  /** Like the real one, nobody counts as signed in until the session is restored. */
  get uid(): string | null {
    return this.isReady ? (this.user?.uid ?? null) : null;
  }

  get email(): string | null {
    return this.isReady ? (this.user?.email ?? null) : null;
  }

  get isLoggedIn(): boolean {
    return this.uid !== null;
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

  reauthenticate(password: string): Promise<void> {
    this.reauthenticateCalls.push(password);
    return this.reauthenticateAnswer();
  }

  /** Like the real one, signs the user out and notifies only after a success. */
  deleteAccount(): Promise<void> {
    this.deleteAccountCalls++;
    return this.deleteAccountAnswer().then(() => {
      this.emitState(null);
      this.notify();
    });
  }

  accountExists(): Promise<boolean> {
    this.accountExistsCalls++;
    return this.accountExistsAnswer();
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

/** The browser's local storage, in memory; `refuse` makes every later write throw, as a full one. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  refuse = false;

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.refuse) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}
