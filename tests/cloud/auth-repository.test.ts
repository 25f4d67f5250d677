/*
 * Exercises `AuthRepository` through the real Firebase Auth SDK against the Auth emulator: signing
 * up, in and out, password resets, reauthentication, deletion, and a start that is late or fails.
 * One client serves the whole suite; before each test it is signed out, the accounts are cleared
 * and a new repository is put over it with the notification count at zero. Several tests zero that
 * count again after their own setup, so the assertion covers just the call under test. The
 * start-up tests build a second repository whose opener they control, to hold back or refuse the
 * service.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import * as authSdk from 'firebase/auth';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { AuthRepository, type AuthUser } from '../../src/app/auth/auth-repository';
import { Deferred } from '../../src/app/testing/fakes';
import {
  clearAccounts,
  createClient,
  describeWithEmulators,
  oobCodes,
  type Client,
} from './fixtures';

/** A repository over an Auth instance already created, as start-up opens one. */
function over(auth: Auth): AuthRepository {
  // The opener returns the pair itself, not a promise of it, so the tests can use the repository
  // without awaiting `whenReady`.
  return new AuthRepository(() => ({ sdk: authSdk, auth }));
}

describeWithEmulators('AuthRepository against the Auth emulator', () => {
  let client: Client;
  let repository: AuthRepository;
  let notifications: number;

  beforeAll(() => {
    client = createClient('auth-repository-tests');
  });

  afterAll(async () => {
    // If `createClient` threw, `client` is still undefined, and a plain call here would add a
    // second error to the real one.
    await client?.dispose();
  });

  beforeEach(async () => {
    // The client's session outlives a test, so it is ended here before the accounts are cleared
    // and the next repository is built over it.
    await client.auth.signOut();
    await clearAccounts();
    repository = over(client.auth);
    notifications = 0;
    repository.addListener(() => notifications++);
  });

  /** Collects the repository's authentication states, waiting for as many as asked. */
  function recordStates() {
    const states: (AuthUser | null)[] = [];
    // Each waiter holds the total number of states it needs, counted from the subscription, not
    // from the call to `reach`.
    const waiters: { count: number; resolve: () => void }[] = [];
    const unsubscribe = repository.authStateChanges((user) => {
      states.push(user);
      // Waiters stay in the list once met; resolving their promise again on a later state does
      // nothing.
      for (const waiter of waiters.filter((candidate) => states.length >= candidate.count)) {
        waiter.resolve();
      }
    });
    // A count already reached resolves at once, so a state that arrived before the call is not
    // missed. With one state recorded, `reach(1)` resolves immediately and `reach(2)` waits for
    // the next push.
    const reach = (count: number) =>
      states.length >= count
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiters.push({ count, resolve }));
    return { states, reach, unsubscribe };
  }

  it('has nobody signed in before any sign-in', () => {
    expect(repository.uid).toBeNull();
    expect(repository.isLoggedIn).toBe(false);
  });

  it('signs a new account up and in, and notifies once after it is done', async () => {
    let uidWhenNotified: string | null = null;
    // Reads the id inside the listener: were it told before the sign-up took effect, this would
    // hold null and differ from the final `uid`.
    repository.addListener(() => (uidWhenNotified = repository.uid));

    await repository.signUp('ana@example.com', 'secreto-1');

    expect(repository.isLoggedIn).toBe(true);
    expect(repository.uid).toBe(client.auth.currentUser?.uid);
    expect(uidWhenNotified).toBe(repository.uid);
    expect(notifications).toBe(1);
  });

  it('signs an existing account in with its own id, notifying once, and out again', async () => {
    await repository.signUp('beto@example.com', 'secreto-2');
    const accountId = repository.uid;
    await repository.signOut();
    expect(repository.uid).toBeNull();
    expect(repository.isLoggedIn).toBe(false);
    notifications = 0;

    await repository.signIn('beto@example.com', 'secreto-2');

    expect(repository.uid).toBe(accountId);
    expect(notifications).toBe(1);
  });

  it.each([
    ['a wrong password', 'ana@example.com', 'equivocada', 'auth/wrong-password'],
    ['an unknown account', 'nadie@example.com', 'secreto-1', 'auth/user-not-found'],
  ])(
    'a sign-in with %s fails with the service error and notifies nobody',
    async (_name, email, password, code) => {
      // Both rows create this account, so the first fails on the password alone and the second on
      // an address that has none.
      await repository.signUp('ana@example.com', 'secreto-1');
      await repository.signOut();
      notifications = 0;

      // Firebase may answer either case with the general `auth/invalid-credential`, which hides
      // whether the account exists, so that code is accepted beside the specific one.
      await expect(repository.signIn(email, password)).rejects.toMatchObject({
        code: expect.stringMatching(new RegExp(`${code}|auth/invalid-credential`)),
      });

      expect(notifications).toBe(0);
      expect(repository.uid).toBeNull();
    },
  );

  it('a sign-up with an e-mail already taken fails and notifies nobody', async () => {
    await repository.signUp('ana@example.com', 'secreto-1');
    await repository.signOut();
    notifications = 0;

    await expect(repository.signUp('ana@example.com', 'otra-clave')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    expect(notifications).toBe(0);
  });

  it('passes the e-mail and password on unchanged', async () => {
    await repository.signUp('ana@example.com', ' clave con espacios ');
    await repository.signOut();

    // The trimmed password has to fail: if the repository trimmed at both sign-up and sign-in, the
    // two spellings would match and this would succeed.
    await expect(repository.signIn('ana@example.com', 'clave con espacios')).rejects.toThrow();
    await repository.signIn('ana@example.com', ' clave con espacios ');
    expect(repository.isLoggedIn).toBe(true);
  });

  it('streams the current state on subscription, then every sign-in and sign-out', async () => {
    const { states, reach, unsubscribe } = recordStates();
    // The first null must arrive before the sign-up starts; otherwise the first state recorded
    // could already be the new user.
    await reach(1);
    expect(states).toEqual([null]);

    await repository.signUp('ana@example.com', 'secreto-1');
    await reach(2);
    await repository.signOut();
    await reach(3);
    unsubscribe();
    // Made after unsubscribing, so it must not add a fourth state; it also gives the repository an
    // id to compare with the one recorded at sign-up.
    await repository.signIn('ana@example.com', 'secreto-1');

    expect(states.map((state) => state?.email ?? null)).toEqual([null, 'ana@example.com', null]);
    expect(states[1]?.uid).toBe(repository.uid);
  });

  it('gives a new subscriber the user already signed in', async () => {
    await repository.signUp('ana@example.com', 'secreto-1');

    const { states, reach, unsubscribe } = recordStates();
    await reach(1);
    unsubscribe();

    expect(states).toEqual([{ uid: repository.uid, email: 'ana@example.com' }]);
  });

  it('has a reset e-mail sent for an account, and answers an unknown address alike', async () => {
    // The time in the address sets its codes apart from those of other runs, so the count of one
    // below belongs to this request.
    const known = `reset-${Date.now()}@example.com`;
    const unknown = `nadie-${Date.now()}@example.com`;
    await repository.signUp(known, 'secreto-1');
    await repository.signOut();
    notifications = 0;

    await expect(repository.sendPasswordReset(known)).resolves.toBeUndefined();
    await expect(repository.sendPasswordReset(unknown)).resolves.toBeUndefined();

    const resets = (await oobCodes()).filter((code) => code.requestType === 'PASSWORD_RESET');
    expect(resets.filter((code) => code.email === known)).toHaveLength(1);
    // The caller sees the same answer for both addresses; only the emulator's list of codes shows
    // that nothing was issued for the unknown one.
    expect(resets.filter((code) => code.email === unknown)).toEqual([]);
    expect(repository.isLoggedIn).toBe(false);
    expect(notifications).toBe(0);
  });

  it('checks the password again, refusing a wrong one, without signing anyone in or out', async () => {
    await repository.signUp('ana@example.com', 'secreto-1');
    const accountId = repository.uid;
    notifications = 0;

    await expect(repository.reauthenticate('equivocada')).rejects.toMatchObject({
      code: expect.stringMatching(/auth\/wrong-password|auth\/invalid-credential/),
    });
    await repository.reauthenticate('secreto-1');

    expect(repository.uid).toBe(accountId);
    expect(repository.email).toBe('ana@example.com');
    // Covers both calls, the refused and the accepted one.
    expect(notifications).toBe(0);
  });

  it('deletes the account, signing it out with one notification; its password then signs in nobody', async () => {
    await repository.signUp('ana@example.com', 'secreto-1');
    const { states, reach, unsubscribe } = recordStates();
    // Takes the signed-in state first, so that the second state awaited below is the one the
    // deletion causes.
    await reach(1);
    notifications = 0;

    // Firebase refuses to delete an account whose sign-in is too old, hence the password check
    // just before.
    await repository.reauthenticate('secreto-1');
    await repository.deleteAccount();
    await reach(2);
    unsubscribe();

    expect(repository.isLoggedIn).toBe(false);
    expect(notifications).toBe(1);
    expect(states.at(-1)).toBeNull();
    await expect(repository.signIn('ana@example.com', 'secreto-1')).rejects.toMatchObject({
      code: expect.stringMatching(/auth\/user-not-found|auth\/invalid-credential/),
    });
  });

  it('rejects a reset the service cannot be reached for, with its own error', async () => {
    // An Auth client whose service answers on no port: as without a connection.
    const app = initializeApp(
      { projectId: 'demo-quorvanel', apiKey: 'fake-api-key' },
      'no-service',
    );
    const auth = getAuth(app);
    // The SDK requires the emulator address to be set before the instance makes its first request.
    connectAuthEmulator(auth, 'http://127.0.0.1:9', { disableWarnings: true });
    try {
      await expect(over(auth).sendPasswordReset('ana@example.com')).rejects.toMatchObject({
        code: 'auth/network-request-failed',
      });
    } finally {
      // Runs even if the assertion fails, freeing the app name and leaving the shared client
      // untouched.
      await deleteApp(app);
    }
  });
  it.each([
    ['a session', true],
    ['no session', false],
  ])(
    'is not ready, and has nobody signed in, until %s is restored; only a restored user is told',
    async (_name, signedIn) => {
      await repository.signUp('ana@example.com', 'secreto-1');
      if (!signedIn) {
        await repository.signOut();
      }
      // Stands for an opening still under way: the repository stays unready until the test
      // resolves it.
      const opened = new Deferred<{ sdk: typeof authSdk; auth: Auth }>();
      const starting = new AuthRepository(() => opened.promise);
      let told = 0;
      starting.addListener(() => told++);
      const states: (AuthUser | null)[] = [];
      starting.authStateChanges((user) => states.push(user));

      // The absence of an event cannot be awaited, so a short real delay gives a premature one
      // time to show.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect([starting.isReady, starting.isLoggedIn, starting.uid, states]).toEqual([
        false,
        false,
        null,
        [],
      ]);

      // The client's own session plays the restored one: still signed in for the first row,
      // already signed out for the second.
      opened.resolve({ sdk: authSdk, auth: client.auth });
      await starting.whenReady();
      // The state may be delivered after `whenReady` resolves, so it is polled for.
      await expect.poll(() => states.length).toBe(1);
      expect(starting.isReady).toBe(true);
      expect(starting.isLoggedIn).toBe(signedIn);
      expect(starting.uid).toBe(signedIn ? client.auth.currentUser?.uid : null);
      expect(states[0]?.email ?? null).toBe(signedIn ? 'ana@example.com' : null);
      // Restoring nobody leaves the id null as it was, so listeners hear nothing, though the state
      // stream still reports its one null.
      expect(told).toBe(signedIn ? 1 : 0);
    },
  );

  it('holds a sign-in made before the service is open until it is, then signs in', async () => {
    await repository.signUp('ana@example.com', 'secreto-1');
    await repository.signOut();
    const opened = new Deferred<{ sdk: typeof authSdk; auth: Auth }>();
    const starting = new AuthRepository(() => opened.promise);
    let settled = false;
    const signingIn = starting.signIn('ana@example.com', 'secreto-1').then(() => (settled = true));

    await new Promise((resolve) => setTimeout(resolve, 50));
    // Without this check, a sign-in that settled before the service opened would pass unnoticed.
    expect(settled).toBe(false);

    opened.resolve({ sdk: authSdk, auth: client.auth });
    await signingIn;
    expect(starting.isLoggedIn).toBe(true);
    expect(starting.email).toBe('ana@example.com');
  });

  it('rejects the requests while the service cannot be opened, and opens it again at the next', async () => {
    const failure = new Error('the code could not be downloaded');
    let opens = 0;
    const starting = new AuthRepository(() => {
      opens++;
      // Two openings fail and the third succeeds, which spans the two rejected requests and the
      // sign-up after them.
      return opens <= 2 ? Promise.reject(failure) : { sdk: authSdk, auth: client.auth };
    });

    const states: (AuthUser | null)[] = [];
    starting.authStateChanges((user) => states.push(user));

    // `toBe` asks for the very same error object, so wrapping or replacing it would fail here.
    await expect(starting.whenReady()).rejects.toBe(failure);
    await expect(starting.sendPasswordReset('ana@example.com')).rejects.toBe(failure);
    expect(starting.isReady).toBe(false);

    await starting.signUp('ana@example.com', 'secreto-1');
    // Exactly three: a failed opening is not kept for the next request, and the successful one is
    // not repeated.
    expect(opens).toBe(3);
    expect(starting.isLoggedIn).toBe(true);
    // A subscription made while the service was out of reach follows it once it opens.
    await expect.poll(() => states.at(-1)?.email).toBe('ana@example.com');
  });
});
