import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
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
  const options = await readFirebaseOptions({
    fetch: (url) => fetch(url),
    storage: _localStorage(),
  });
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
  // Until the saved session is restored the current user reads as none, and a signed-in user
  // would be sent to the login.
  await auth.authStateReady();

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
  if (auth.currentUser !== null) {
    // The signed-in user's budget is the first thing the app shows: the database starts now,
    // while the app itself starts, instead of once the first page asks for the budget.
    firestoreService.prepare();
  }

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
