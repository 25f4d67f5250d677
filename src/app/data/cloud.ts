import { initializeApp } from 'firebase/app';
import { emulators } from '../../../firebase.json';
import { AuthRepository } from '../auth/auth-repository';
import { readFirebaseOptions } from './firebase-options';
import { FirestoreService } from './firestore-service';
import { UnsentWrites } from './unsent-changes';

/** The cloud objects start-up hands to the app: both over the default Firebase app. */
export interface CloudServices {
  readonly authRepository: AuthRepository;
  readonly firestoreService: FirestoreService;
  /** Whether both talk to the local emulators. */
  readonly usesEmulators: boolean;
}

/** Set while a user is signed in, so that the next start knows before the session is restored. */
const signedInKey = 'quorvanel.signedIn';

/** The emulators bind to this address only. */
const emulatorHost = '127.0.0.1';

/** Where the Auth and Firestore emulators of a local stack listen. */
export interface EmulatorAddresses {
  readonly authUrl: string;
  readonly firestorePort: number;
}

/**
 * Reads the deployment's Firebase options, initialises the default app (connecting to the local
 * emulators for a `demo-` project) and creates the repository and the service. Authentication's
 * code is a download of its own, started at once: when the last start or sign-in left a user
 * signed in, this waits until the saved session is restored, so a returning user never sees the
 * login; otherwise (a signed-out or new visitor) it does not wait, and the login can be drawn
 * while the session is restored beside it. Who is signed in is the restored session's word alone.
 */
export async function connectCloud(): Promise<CloudServices> {
  const storage = _localStorage();
  const authSdk = import('firebase/auth');
  // Without a handler a failed download would be reported before the repository meets it.
  authSdk.catch(() => undefined);
  const options = await readFirebaseOptions({ fetch: (url) => fetch(url), storage });
  const app = initializeApp(options);
  const local = options.projectId?.startsWith('demo-')
    ? emulatorAddressesFor(new URL(location.href))
    : null;

  const authRepository = new AuthRepository(async () => {
    // A failed download is tried again at the next request (the repository opens anew).
    const sdk = await authSdk.catch(() => import('firebase/auth'));
    // IndexedDB first, local storage where IndexedDB is unavailable: the session survives reloads.
    const auth = sdk.initializeAuth(app, {
      persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
    });
    // The e-mails the service sends (a password reset) and its pages for their links are in
    // Spanish, as the app is; without it they follow the project's default, English.
    auth.languageCode = 'es';
    if (local !== null) {
      // The SDK's own banner is fixed over the bottom of the page, on top of the app's buttons;
      // the app shows its own notice instead, in the page's flow.
      sdk.connectAuthEmulator(auth, local.authUrl, { disableWarnings: true });
    }
    return { sdk, auth };
  });

  const firestoreService = new FirestoreService((sdk) => {
    // The persistent cache keeps changes made offline and writes them once the device is back.
    const db = sdk.initializeFirestore(app, {
      localCache: sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }),
    });
    if (local !== null) {
      sdk.connectFirestoreEmulator(db, emulatorHost, local.firestorePort);
    }
    return db;
  }, new UnsentWrites(storage));
  // Called with the restored state once the session is restored, so a note left by a session
  // that has since ended goes at this start; and at every sign-in and sign-out after it. A
  // session without the note (it was cleared, or storage refused it) loads the database's code.
  authRepository.authStateChanges((user) => {
    _rememberSignedIn(storage, user !== null);
    if (user !== null) {
      firestoreService.prepare();
    }
  });

  // A signed-in user's budget is the first thing the app shows: when a user was signed in the
  // last time, the database's code loads at once, beside the restoring of the session, and the
  // app starts only once the session is restored. The note only hurries that download and holds
  // the start; it never signs anyone in.
  if (_signedInLastTime(storage)) {
    firestoreService.prepare();
    await authRepository.whenReady();
  }

  return {
    authRepository,
    firestoreService,
    usesEmulators: local !== null,
  };
}

/**
 * The emulators of the local stack that serves `page`. Every stack keeps the layout of
 * firebase.json's ports, moved as a block, so the page's own port tells where the others are.
 */
export function emulatorAddressesFor(page: URL): EmulatorAddresses {
  const pagePort = Number(page.port || (page.protocol === 'https:' ? 443 : 80));
  const shift = pagePort - emulators.hosting.port;
  return {
    authUrl: `http://${emulatorHost}:${emulators.auth.port + shift}`,
    firestorePort: emulators.firestore.port + shift,
  };
}

/** The browser's local storage, or null where merely reading the property throws. */
function _localStorage(): Storage | null {
  try {
    return localStorage;
  } catch {
    return null;
  }
}

/** Whether the last start or sign-in left the note that a user is signed in. */
function _signedInLastTime(storage: Storage | null): boolean {
  try {
    return storage !== null && storage.getItem(signedInKey) !== null;
  } catch {
    return false;
  }
}

function _rememberSignedIn(storage: Storage | null, signedIn: boolean): void {
  try {
    if (signedIn) {
      storage?.setItem(signedInKey, '1');
    } else {
      storage?.removeItem(signedInKey);
    }
  } catch {
    // Without storage the next start simply loads the database once the session is restored.
  }
}
