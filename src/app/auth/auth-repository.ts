import { FirebaseError } from 'firebase/app';
import {
  Auth,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  User,
} from 'firebase/auth';
import { ChangeNotifier } from '../core/change-notifier';

/** What an authentication-state event carries: the signed-in user, or null after a sign-out. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

/**
 * The application's one view of who is signed in, over Firebase Authentication with e-mail and
 * password accounts. It keeps no copy of the user: every answer is read from the service.
 *
 * Start-up must wait for `auth.authStateReady()` before anything reads `uid`: on the web the saved
 * session is restored asynchronously and until then the current user reads as none.
 */
export class AuthRepository extends ChangeNotifier {
  constructor(private readonly auth: Auth) {
    super();
  }

  /** The current user's id, or null when nobody is signed in. */
  get uid(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  /** The signed-in user's e-mail address, or null. */
  get email(): string | null {
    return this.auth.currentUser?.email ?? null;
  }

  /** Whether a user is signed in. */
  get isLoggedIn(): boolean {
    return this.auth.currentUser !== null;
  }

  /**
   * Subscribes to authentication states. The listener gets the current state right after
   * subscribing and a new event on every sign-in and sign-out. Returns the unsubscribe function.
   */
  authStateChanges(listener: (user: AuthUser | null) => void): () => void {
    return onAuthStateChanged(this.auth, (user) =>
      listener(user ? { uid: user.uid, email: user.email } : null),
    );
  }

  /** Signs in with an existing account; notifies only after success. */
  async signIn(email: string, password: string): Promise<void> {
    await signInWithEmailAndPassword(this.auth, email, password);
    this.notifyListeners();
  }

  /** Creates an account, which also signs the new user in; notifies only after success. */
  async signUp(email: string, password: string): Promise<void> {
    await createUserWithEmailAndPassword(this.auth, email, password);
    this.notifyListeners();
  }

  /**
   * Has the service e-mail a link for setting a new password to `email`. It resolves too when no
   * account has that address, so the answer never tells anyone which addresses have accounts;
   * any other failure (no connection, an address the service cannot read) rejects as the service
   * gave it. Nobody is signed in or out, so it notifies nobody.
   */
  async sendPasswordReset(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(this.auth, email);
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
    const user = this._signedIn();
    await reauthenticateWithCredential(
      user,
      EmailAuthProvider.credential(user.email ?? '', password),
    );
  }

  /**
   * Deletes the signed-in user's account, which signs them out; notifies only after success.
   * Fails (code "auth/requires-recent-login") unless the user signed in or re-authenticated
   * lately.
   */
  async deleteAccount(): Promise<void> {
    await deleteUser(this._signedIn());
    this.notifyListeners();
  }

  /** Signs the current user out; notifies only after success. */
  async signOut(): Promise<void> {
    await signOut(this.auth);
    this.notifyListeners();
  }

  private _signedIn(): User {
    const user = this.auth.currentUser;
    if (user === null) {
      throw new Error('Nobody is signed in');
    }
    return user;
  }
}

/** The public surface of `AuthRepository`, for fakes in tests. */
export type AuthRepositoryContract = Pick<
  AuthRepository,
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
  | 'addListener'
  | 'removeListener'
>;
