import { FirebaseError } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import { ChangeNotifier } from '../core/change-notifier';

/** What an authentication-state event carries: the signed-in user, or null after a sign-out. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

/** The Authentication SDK module, loaded apart from the first download. */
export type AuthSdk = typeof import('firebase/auth');

/** The loaded SDK and the app's Auth instance over it. */
export interface AuthConnection {
  readonly sdk: AuthSdk;
  readonly auth: Auth;
}

/**
 * The application's one view of who is signed in, over Firebase Authentication with e-mail and
 * password accounts. It keeps no copy of the user: every answer is read from the service.
 *
 * The service is opened by `open` (loading the SDK, initialising Auth), and the repository is
 * ready once the saved session has been restored: on the web that happens asynchronously, and
 * until then the current user reads as none. Until it is ready nobody counts as signed in; the
 * state stream starts, and the requests are sent, only once it is. A start that needs the
 * answer (a signed-in page) waits for `whenReady()`.
 */
export class AuthRepository extends ChangeNotifier {
  private _connection: AuthConnection | null = null;
  private _opening: Promise<AuthConnection> | null = null;
  /** Subscriptions to the state stream made before the repository was ready. */
  private readonly _followers = new Set<(connection: AuthConnection) => void>();

  constructor(private readonly open: () => AuthConnection | Promise<AuthConnection>) {
    super();
    this.whenReady().catch(() => undefined);
  }

  /** Whether the saved session has been restored, so that the answers below are the service's. */
  get isReady(): boolean {
    return this._connection !== null;
  }

  /**
   * Settles once the saved session has been restored. A restored user is news to whoever asked
   * before (they were told nobody), so the listeners hear of it; a restored absence changes
   * nothing and is not told. Rejects when the service could not be opened; the next call tries
   * again (a chunk that failed to load without a connection may load later).
   */
  async whenReady(): Promise<void> {
    await this.connected();
  }

  /** The current user's id, or null when nobody is signed in. */
  get uid(): string | null {
    return this._connection?.auth.currentUser?.uid ?? null;
  }

  /** The signed-in user's e-mail address, or null. */
  get email(): string | null {
    return this._connection?.auth.currentUser?.email ?? null;
  }

  /** Whether a user is signed in; false until the repository is ready. */
  get isLoggedIn(): boolean {
    return (this._connection?.auth.currentUser ?? null) !== null;
  }

  /**
   * Subscribes to authentication states. The listener gets the current state once the
   * repository is ready (at once when it is) and a new event on every sign-in and sign-out.
   * Returns the unsubscribe function, which may be called before the first event.
   */
  authStateChanges(listener: (user: AuthUser | null) => void): () => void {
    let unsubscribe: (() => void) | null = null;
    const follow = ({ sdk, auth }: AuthConnection) => {
      unsubscribe = sdk.onAuthStateChanged(auth, (user) =>
        listener(user ? { uid: user.uid, email: user.email } : null),
      );
    };
    if (this._connection !== null) {
      follow(this._connection);
    } else {
      // Followed from whichever opening succeeds, a retry after a failed one included.
      this._followers.add(follow);
    }
    return () => {
      this._followers.delete(follow);
      unsubscribe?.();
    };
  }

  /** Signs in with an existing account; notifies only after success. */
  async signIn(email: string, password: string): Promise<void> {
    const { sdk, auth } = await this.connected();
    await sdk.signInWithEmailAndPassword(auth, email, password);
    this.notifyListeners();
  }

  /** Creates an account, which also signs the new user in; notifies only after success. */
  async signUp(email: string, password: string): Promise<void> {
    const { sdk, auth } = await this.connected();
    await sdk.createUserWithEmailAndPassword(auth, email, password);
    this.notifyListeners();
  }

  /**
   * Has the service e-mail a link for setting a new password to `email`. It resolves too when no
   * account has that address, so the answer never tells anyone which addresses have accounts;
   * any other failure (no connection, an address the service cannot read) rejects as the service
   * gave it. Nobody is signed in or out, so it notifies nobody.
   */
  async sendPasswordReset(email: string): Promise<void> {
    const { sdk, auth } = await this.connected();
    try {
      await sdk.sendPasswordResetEmail(auth, email);
    } catch (error) {
      if (error instanceof FirebaseError && error.code === 'auth/user-not-found') {
        return;
      }
      throw error;
    }
  }

  /**
   * Checks the signed-in user's password with the service again. The service refuses to delete
   * an account that has not signed in lately, so the deletion is preceded by this; it also makes
   * sure that whoever holds the phone knows the password. Nobody is signed in or out.
   */
  async reauthenticate(password: string): Promise<void> {
    const { sdk } = await this.connected();
    const user = this._signedIn();
    await sdk.reauthenticateWithCredential(
      user,
      sdk.EmailAuthProvider.credential(user.email ?? '', password),
    );
  }

  /**
   * Deletes the signed-in user's account, which signs them out; notifies only after success.
   * Fails (code "auth/requires-recent-login") unless the user signed in or re-authenticated
   * lately.
   */
  async deleteAccount(): Promise<void> {
    const { sdk } = await this.connected();
    await sdk.deleteUser(this._signedIn());
    this.notifyListeners();
  }

  /**
   * Asks the service whether the signed-in user's account still exists. An account deleted on
   * another device goes on looking signed in here: the ID token stays good until it runs out, up
   * to an hour. A deleted (or disabled) account is signed out of here by the SDK; the answer is
   * then false, and the caller finishes the sign-out. Rejects when the service cannot tell (no
   * connection, too many requests) or nobody is signed in.
   */
  async accountExists(): Promise<boolean> {
    const { sdk } = await this.connected();
    try {
      await sdk.reload(this._signedIn());
      return true;
    } catch (error) {
      if (error instanceof FirebaseError && _accountGoneCodes.has(error.code)) {
        return false;
      }
      throw error;
    }
  }

  /** Signs the current user out; notifies only after success. */
  async signOut(): Promise<void> {
    const { sdk, auth } = await this.connected();
    await sdk.signOut(auth);
    this.notifyListeners();
  }

  /** The opened service once the saved session is restored; opened on the first call. */
  private connected(): Promise<AuthConnection> {
    if (this._connection !== null) {
      return Promise.resolve(this._connection);
    }
    this._opening ??= this._restore().catch((error: unknown) => {
      this._opening = null;
      throw error;
    });
    return this._opening;
  }

  private async _restore(): Promise<AuthConnection> {
    const connection = await this.open();
    await connection.auth.authStateReady();
    this._connection = connection;
    for (const follow of this._followers) {
      follow(connection);
    }
    this._followers.clear();
    if (connection.auth.currentUser !== null) {
      this.notifyListeners();
    }
    return connection;
  }

  private _signedIn(): User {
    const user = this._connection?.auth.currentUser ?? null;
    if (user === null) {
      throw new Error('Nobody is signed in');
    }
    return user;
  }
}

/**
 * What reloading the user answers for an account deleted since it signed in (the service's
 * USER_NOT_FOUND comes as "user-token-expired" from the account lookup) or disabled.
 */
const _accountGoneCodes: ReadonlySet<string> = new Set([
  'auth/user-not-found',
  'auth/user-token-expired',
  'auth/user-disabled',
]);

/** The public surface of `AuthRepository`, for fakes in tests. */
export type AuthRepositoryContract = Pick<
  AuthRepository,
  | 'isReady'
  | 'whenReady'
  | 'uid'
  | 'email'
  | 'isLoggedIn'
  | 'authStateChanges'
  | 'signIn'
  | 'signUp'
  | 'sendPasswordReset'
  | 'signOut'
  | 'reauthenticate'
  | 'deleteAccount'
  | 'accountExists'
  | 'addListener'
  | 'removeListener'
>;
