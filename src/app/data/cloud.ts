import { FirebaseOptions, initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import { emulators } from '../../../firebase.json';
import { AuthRepository } from '../auth/auth-repository';
import { FirestoreService } from './firestore-service';

/** The cloud objects start-up hands to the app: both over the default Firebase app. */
export interface CloudServices {
  readonly authRepository: AuthRepository;
  readonly firestoreService: FirestoreService;
  /** Whether both talk to the local emulators. */
  readonly usesEmulators: boolean;
}

/** Where Firebase Hosting (and its emulator) serves the options of the project it belongs to. */
const optionsUrl = '/__/firebase/init.json';
/** The last options read, so that an installed app still starts without a connection. */
const optionsCacheKey = 'quorvanel.firebaseOptions';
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
  const options = await _readOptions();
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

async function _readOptions(): Promise<FirebaseOptions> {
  try {
    const response = await fetch(optionsUrl, { cache: 'no-cache' });
    if (!response.ok) {
      throw new Error(`${optionsUrl} answered ${response.status}`);
    }
    const options = parseFirebaseOptions(await response.json());
    _rememberOptions(options);
    return options;
  } catch (error) {
    const remembered = _rememberedOptions();
    if (remembered === null) {
      throw error;
    }
    return remembered;
  }
}

/** Checks that `value` holds the options a Firebase app needs; throws when it does not. */
export function parseFirebaseOptions(value: unknown): FirebaseOptions {
  if (typeof value !== 'object' || value === null) {
    throw new Error('The Firebase options are not an object');
  }
  const options = value as Record<string, unknown>;
  for (const key of ['apiKey', 'projectId'] as const) {
    if (typeof options[key] !== 'string' || options[key] === '') {
      throw new Error(`The Firebase options lack "${key}"`);
    }
  }
  const result: Record<string, string> = {};
  for (const key of [
    'apiKey',
    'authDomain',
    'projectId',
    'storageBucket',
    'messagingSenderId',
    'appId',
    'measurementId',
    'databaseURL',
  ]) {
    if (typeof options[key] === 'string') {
      result[key] = options[key];
    }
  }
  return result;
}

function _rememberOptions(options: FirebaseOptions): void {
  try {
    localStorage.setItem(optionsCacheKey, JSON.stringify(options));
  } catch {
    // Private browsing may refuse storage; the app then simply needs a connection to start.
  }
}

function _rememberedOptions(): FirebaseOptions | null {
  try {
    const text = localStorage.getItem(optionsCacheKey);
    return text === null ? null : parseFirebaseOptions(JSON.parse(text));
  } catch {
    return null;
  }
}
