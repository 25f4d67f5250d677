import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { readFileSync } from 'node:fs';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signOut,
  type Auth,
} from 'firebase/auth';
import type { DocumentData } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe } from 'vitest';
import type { BudgetStore, BudgetView, BudgetWatchEvent } from '../../src/app/data/budget-store';
import { FirestoreService } from '../../src/app/data/firestore-service';
import { UnsentWrites } from '../../src/app/data/unsent-changes';
import { emulators } from './emulators';

export { emulators };

export const rules = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');

/** `describe`, skipped (with the global set-up's loud message) when the emulators are missing. */
export const describeWithEmulators = describe.skipIf(!emulators.available);

function running() {
  if (!emulators.available) {
    throw new Error(`The emulators are not running: ${emulators.reason}`);
  }
  return emulators;
}

/** A rules test environment over the shared Firestore emulator, for one project. */
export function testEnvironment(projectId: string): Promise<RulesTestEnvironment> {
  const { firestore } = running();
  return initializeTestEnvironment({ projectId, firestore: { ...firestore, rules } });
}

/** A client app as the browser has it: Auth and the service over the emulators. */
export interface Client {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly service: FirestoreService;
  /** Cuts the database's connection: writes from then on stay on the device. */
  offline(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * `afterFrame` stands in for the browser's frames, and `settle` for the wait for the settings to
 * come to rest, where a test ends them itself. With `storage`, the client keeps its copy of the
 * changes on their way to the database, as a page keeps it in local storage.
 */
export function createClient(
  name: string,
  {
    afterFrame,
    settle,
    storage = null,
  }: {
    afterFrame?: (callback: () => void) => void;
    settle?: (callback: () => void) => void;
    storage?: Storage | null;
  } = {},
): Client {
  const { projectId, authUrl, firestore } = running();
  const app = initializeApp({ projectId, apiKey: 'fake-api-key' }, name);
  const auth = getAuth(app);
  connectAuthEmulator(auth, authUrl, { disableWarnings: true });
  let terminate = async () => {};
  let offline = async () => {};
  const service = new FirestoreService(
    (sdk) => {
      const db = sdk.initializeFirestore(app, {});
      sdk.connectFirestoreEmulator(db, firestore.host, firestore.port);
      terminate = () => sdk.terminate(db);
      offline = () => sdk.disableNetwork(db);
      return db;
    },
    new UnsentWrites(storage),
    { afterFrame, settle },
  );
  return {
    app,
    auth,
    service,
    offline: () => offline(),
    async dispose() {
      await terminate();
      await deleteApp(app);
    },
  };
}

/** Removes every account of the Auth emulator. */
export async function clearAccounts(): Promise<void> {
  const { projectId, authUrl } = running();
  const response = await fetch(`${authUrl}/emulator/v1/projects/${projectId}/accounts`, {
    method: 'DELETE',
  });
  if (!response.ok) {
    throw new Error(`Clearing the Auth emulator answered ${response.status}`);
  }
}

/**
 * The first thing a watch of the user's budget reports, other than that the server is out of
 * reach: the budget itself, or the failure that ended the watch.
 */
export function firstReport(
  service: BudgetStore,
  uid: string,
): Promise<Exclude<BudgetWatchEvent, { kind: 'unavailable' }>> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const end = (event: Exclude<BudgetWatchEvent, { kind: 'unavailable' }>) => {
      done = true;
      stop?.();
      resolve(event);
    };
    stop = service.watchBudget(uid, (event) => {
      if (!done && event.kind !== 'unavailable') {
        end(event);
      }
    });
    if (done) {
      stop();
    }
  });
}

/** The user's budget as the first report of a watch gives it; a failure rejects with its error. */
export async function firstView(service: BudgetStore, uid: string): Promise<BudgetView> {
  const report = await firstReport(service, uid);
  if (report.kind !== 'view') {
    throw report.error;
  }
  return report.view;
}

/** One e-mail action the Auth emulator has kept instead of sending it. */
export interface OobCode {
  readonly email: string;
  readonly requestType: string;
  readonly oobCode: string;
  readonly oobLink: string;
}

/** The e-mail actions (password resets, verifications) the Auth emulator has kept so far. */
export async function oobCodes(): Promise<OobCode[]> {
  const { projectId, authUrl } = running();
  const response = await fetch(`${authUrl}/emulator/v1/projects/${projectId}/oobCodes`);
  if (!response.ok) {
    throw new Error(`Listing the Auth emulator's e-mails answered ${response.status}`);
  }
  return ((await response.json()) as { oobCodes?: OobCode[] }).oobCodes ?? [];
}

/** One client for a suite, and a new signed-in account of its own for every test. */
export interface UserPerTest {
  readonly environment: RulesTestEnvironment;
  readonly client: Client;
  /** The account of the test under way. */
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  /** Writes raw documents under the user past the rules, as another tool (or an older app) could. */
  seed(documents: Record<string, DocumentData>): Promise<void>;
}

/**
 * Registers the hooks of a suite whose every test starts from nothing: no documents, no
 * accounts, and a new user signed in on the suite's client, e-mailed `${emailPrefix}N@…`.
 */
export function aUserPerTest(clientName: string, emailPrefix: string): UserPerTest {
  let environment: RulesTestEnvironment | undefined;
  let client: Client | undefined;
  let uid: string | undefined;
  let accounts = 0;
  const password = 'contraseña-de-prueba';

  beforeAll(async () => {
    environment = await testEnvironment(emulators.available ? emulators.projectId : '');
    client = createClient(clientName);
  });

  afterAll(async () => {
    await client?.dispose();
    await environment?.cleanup();
  });

  beforeEach(async () => {
    await signOut(client!.auth);
    await environment!.clearFirestore();
    await clearAccounts();
    const credential = await createUserWithEmailAndPassword(
      client!.auth,
      `${emailPrefix}${++accounts}@example.com`,
      password,
    );
    uid = credential.user.uid;
  });

  return {
    get environment() {
      return environment!;
    },
    get client() {
      return client!;
    },
    get uid() {
      return uid!;
    },
    get email() {
      return `${emailPrefix}${accounts}@example.com`;
    },
    password,
    async seed(documents) {
      await environment!.withSecurityRulesDisabled(async (context) => {
        for (const [path, data] of Object.entries(documents)) {
          await context.firestore().doc(`users/${uid}/${path}`).set(data);
        }
      });
    },
  };
}
