import { FirebaseError } from 'firebase/app';
import {
  Auth,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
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

  /** Signs the current user out; notifies only after success. */
  async signOut(): Promise<void> {
    await signOut(this.auth);
    this.notifyListeners();
  }
}

/** The public surface of `AuthRepository`, for fakes in tests. */
export type AuthRepositoryContract = Pick<
  AuthRepository,
  | 'uid'
  | 'isLoggedIn'
  | 'authStateChanges'
  | 'signIn'
  | 'signUp'
  | 'sendPasswordReset'
  | 'signOut'
  | 'addListener'
  | 'removeListener'
>;
