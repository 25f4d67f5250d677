import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
} from 'firebase/auth';
import { emulators } from '../../../firebase.json';
import { AuthRepository } from '../auth/auth-repository';
import { readFirebaseOptions } from './firebase-options';
import { FirestoreService } from './firestore-service';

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
 * emulators for a `demo-` project), waits until Authentication has restored any saved session,
 * and creates the repository and the service.
 */
export async function connectCloud(): Promise<CloudServices> {
  const storage = _localStorage();
  const options = await readFirebaseOptions({ fetch: (url) => fetch(url), storage });
  const app = initializeApp(options);
  const local = options.projectId?.startsWith('demo-')
    ? emulatorAddressesFor(new URL(location.href))
    : null;

  // IndexedDB first, local storage where IndexedDB is unavailable: the session survives reloads.
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  if (local !== null) {
    // The SDK's own banner is fixed over the bottom of the page, on top of the app's buttons;
    // the app shows its own notice instead, in the page's flow.
    connectAuthEmulator(auth, local.authUrl, { disableWarnings: true });
  }

  const firestoreService = new FirestoreService((sdk) => {
    // The persistent cache keeps changes made offline and writes them once the device is back.
    const db = sdk.initializeFirestore(app, {
      localCache: sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }),
    });
    if (local !== null) {
      sdk.connectFirestoreEmulator(db, emulatorHost, local.firestorePort);
    }
    return db;
  });
  // A signed-in user's budget is the first thing the app shows: when a user was signed in the
  // last time, the database's code loads at once, beside the restoring of the session. The note
  // only hurries that download; who is signed in is the restored session's word alone.
  if (_signedInLastTime(storage)) {
    firestoreService.prepare();
  }

  // Until the saved session is restored the current user reads as none, and a signed-in user
  // would be sent to the login.
  await auth.authStateReady();
  if (auth.currentUser !== null) {
    // A session without the note (it was cleared, or storage refused it) loads the code now.
    firestoreService.prepare();
  }
  // Called at once with the restored state, so a note left by a session that has since ended
  // goes at this start; and at every sign-in and sign-out after it.
  onAuthStateChanged(auth, (user) => _rememberSignedIn(storage, user !== null));

  return {
    authRepository: new AuthRepository(auth),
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
