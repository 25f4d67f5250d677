import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import { disableNetwork, terminate, type DocumentData, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { EmergencyConfig } from '../../src/app/domain/entities/emergency-config';
import { Expense } from '../../src/app/domain/entities/expense';
import { IncomeConfig } from '../../src/app/domain/entities/income-config';
import { defaultSettings, Settings } from '../../src/app/domain/entities/settings';
import { FirestoreService } from '../../src/app/data/firestore-service';
import { EmergencyMode, Frequency, RoundingMode } from '../../src/app/money/enums';
import { anExpense } from '../../src/app/testing/builders';
import {
  clearAccounts,
  createClient,
  describeWithEmulators,
  emulators,
  testEnvironment,
  type Client,
} from './fixtures';

/** An expense with every field set to a value other than the builder's default. */
const everyField = {
  name: 'Luz',
  amount: 250.5,
  frequency: Frequency.mensual,
  category: 'Hogar',
  note: 'una nota',
  isFlexible: true,
} as const;

describeWithEmulators('FirestoreService against the emulators', () => {
  let environment: RulesTestEnvironment;
  let client: Client;
  let uid: string;
  let accounts = 0;

  beforeAll(async () => {
    environment = await testEnvironment(emulators.available ? emulators.projectId : '');
    client = createClient('firestore-service-tests');
  });

  afterAll(async () => {
    await client?.dispose();
    await environment?.cleanup();
  });

  // Fresh data per test: no documents, no accounts, and a new signed-in user.
  beforeEach(async () => {
    await signOut(client.auth);
    await environment.clearFirestore();
    await clearAccounts();
    const credential = await createUserWithEmailAndPassword(
      client.auth,
      `persona${++accounts}@example.com`,
      'contraseña-de-prueba',
    );
    uid = credential.user.uid;
  });

  /** Writes raw documents past the rules, as another tool (or an older app) could have. */
  async function seed(documents: Record<string, DocumentData>): Promise<void> {
    await environment.withSecurityRulesDisabled(async (context) => {
      for (const [path, data] of Object.entries(documents)) {
        await context.firestore().doc(`users/${uid}/${path}`).set(data);
      }
    });
  }

  /** A document as stored, or undefined when it does not exist. */
  async function stored(path: string): Promise<DocumentData | undefined> {
    let data: DocumentData | undefined;
    await environment.withSecurityRulesDisabled(async (context) => {
      data = (await context.firestore().doc(`users/${uid}/${path}`).get()).data();
    });
    return data;
  }

  async function storedExpenseIds(): Promise<string[]> {
    let ids: string[] = [];
    await environment.withSecurityRulesDisabled(async (context) => {
      const snapshot = await context.firestore().collection(`users/${uid}/expenses`).get();
      ids = snapshot.docs.map((document) => document.id);
    });
    return ids;
  }

  it('reads a brand-new user as no income, no emergency setting, default settings, no expenses', async () => {
    const { service } = client;
    expect(await service.loadIncome(uid)).toBeNull();
    expect(await service.loadEmergency(uid)).toBeNull();
    expect(await service.loadSettings(uid)).toBe(defaultSettings);
    expect(await service.loadExpenses(uid)).toEqual([]);
  });

  it('stores each record under the user with exactly its keys and a server time', async () => {
    const { service } = client;
    const before = Date.now();
    await service.saveIncome(uid, new IncomeConfig(15000.5, Frequency.quincenal));
    await service.saveEmergency(uid, new EmergencyConfig(EmergencyMode.fixed, 750.25, 6));
    await service.saveSettings(uid, new Settings(12.5, RoundingMode.up100));
    await service.addExpense(
      uid,
      anExpense({ ...everyField, id: '5b0c3a4e-1111-4aaa-8bbb-000000000001', note: null }),
    );

    const documents = {
      'core/income': await stored('core/income'),
      'core/emergency': await stored('core/emergency'),
      'core/settings': await stored('core/settings'),
      'expenses/5b0c3a4e-1111-4aaa-8bbb-000000000001': await stored(
        'expenses/5b0c3a4e-1111-4aaa-8bbb-000000000001',
      ),
    };
    const withoutTime = Object.fromEntries(
      Object.entries(documents).map(([path, data]) => {
        const { updatedAt, ...rest } = data ?? {};
        // A server timestamp, set when the emulator applied the write.
        expect(updatedAt?.toMillis()).toBeGreaterThanOrEqual(before - 5000);
        return [path, rest];
      }),
    );
    expect(withoutTime).toEqual({
      'core/income': { amount: 15000.5, frequency: 'quincenal' },
      'core/emergency': { mode: 'fixed', value: 750.25, goalMonths: 6 },
      'core/settings': { extraSavingPercent: 12.5, rounding: 'up100' },
      'expenses/5b0c3a4e-1111-4aaa-8bbb-000000000001': {
        name: 'Luz',
        amount: 250.5,
        frequency: 'mensual',
        category: 'Hogar',
        note: null,
        isFlexible: true,
      },
    });
  });

  it('reads back what it wrote', async () => {
    const { service } = client;
    const income = new IncomeConfig(32000, Frequency.anual);
    const emergency = new EmergencyConfig(EmergencyMode.percent, 7.5, 12);
    const expenses = [
      anExpense({ ...everyField, id: 'a', note: '' }),
      anExpense({ ...everyField, id: 'b', note: null, isFlexible: false }),
    ];
    await service.saveIncome(uid, income);
    await service.saveEmergency(uid, emergency);
    await service.saveSettings(uid, new Settings(3.25, RoundingMode.up10));
    for (const item of expenses) {
      await service.addExpense(uid, item);
    }

    expect((await service.loadIncome(uid))?.equals(income)).toBe(true);
    expect((await service.loadEmergency(uid))?.equals(emergency)).toBe(true);
    expect(await service.loadSettings(uid)).toMatchObject({
      extraSavingPercent: 3.25,
      rounding: 'up10',
    });
    const loaded = await service.loadExpenses(uid);
    // An empty note and no note stay different.
    expect(loaded.map((item) => item.note)).toEqual([null, '']);
    expect(loaded.map((item) => item.equals(expenses.find((e) => e.id === item.id)))).toEqual([
      true,
      true,
    ]);
  });

  it.each([
    [
      'core/income',
      (c: Client, id: string) => c.service.saveIncome(id, new IncomeConfig(1, 'mensual')),
    ],
    [
      'core/emergency',
      (c: Client, id: string) => c.service.saveEmergency(id, new EmergencyConfig('fixed', 2, 4)),
    ],
    [
      'core/settings',
      (c: Client, id: string) => c.service.saveSettings(id, new Settings(5, 'up50')),
    ],
  ])(
    'saving %s twice keeps one document and the keys other tools put there',
    async (path, save) => {
      await seed({ [path]: { importedFrom: 'hoja de cálculo', amount: 99 } });

      await save(client, uid);
      await save(client, uid);

      const data = await stored(path);
      expect(data?.['importedFrom']).toBe('hoja de cálculo');
      expect(data?.['updatedAt']).toBeDefined();
    },
  );

  it('writes an expense whole: a second save of the same id replaces the first', async () => {
    const { service } = client;
    await seed({ 'expenses/x': { name: 'Vieja', legacyField: true } });
    await service.addExpense(uid, anExpense({ ...everyField, id: 'x', name: 'Primera' }));
    await service.updateExpense(uid, anExpense({ id: 'x', name: 'Segunda', amount: 80 }));

    expect(await storedExpenseIds()).toEqual(['x']);
    const data = await stored('expenses/x');
    expect(data?.['legacyField']).toBeUndefined();
    expect(data).toMatchObject({ name: 'Segunda', amount: 80, note: null });
  });

  it('deletes an expense, and deleting one that is not there is no error', async () => {
    const { service } = client;
    await service.addExpense(uid, anExpense({ id: 'a' }));
    await service.addExpense(uid, anExpense({ id: 'b' }));

    await service.deleteExpense(uid, 'a');
    await service.deleteExpense(uid, 'a');
    await service.deleteExpense(uid, 'nunca-existio');

    expect(await storedExpenseIds()).toEqual(['b']);
  });

  it('loads the most recently written expense first, and leaves out documents without a time', async () => {
    const { service } = client;
    await seed({ 'expenses/sin-hora': { name: 'Sin hora', frequency: 'mensual' } });
    await service.addExpense(uid, anExpense({ id: 'primero' }));
    await service.addExpense(uid, anExpense({ id: 'segundo' }));
    expect((await service.loadExpenses(uid)).map((item) => item.id)).toEqual([
      'segundo',
      'primero',
    ]);

    await service.updateExpense(uid, anExpense({ id: 'primero', amount: 1 }));
    expect((await service.loadExpenses(uid)).map((item) => item.id)).toEqual([
      'primero',
      'segundo',
    ]);
  });

  const time = { updatedAt: new Date('2026-01-15T12:00:00Z') };

  it.each([
    [
      'an integer amount as a number',
      { 'core/income': { amount: 15000, frequency: 'mensual' } },
      (c: Client, id: string) => c.service.loadIncome(id),
      new IncomeConfig(15000, Frequency.mensual),
    ],
    [
      'an income with a null amount as 0',
      { 'core/income': { amount: null, frequency: 'anual' } },
      (c: Client, id: string) => c.service.loadIncome(id),
      new IncomeConfig(0, Frequency.anual),
    ],
    [
      'an emergency setting without goal or value as 3 months of 0',
      { 'core/emergency': { mode: 'fixed' } },
      (c: Client, id: string) => c.service.loadEmergency(id),
      new EmergencyConfig(EmergencyMode.fixed, 0, 3),
    ],
    [
      'nulls in the emergency setting like missing keys',
      { 'core/emergency': { mode: 'percent', value: null, goalMonths: null } },
      (c: Client, id: string) => c.service.loadEmergency(id),
      new EmergencyConfig(EmergencyMode.percent, 0, 3),
    ],
  ] as const)('reads %s', async (_name, documents, load, expected) => {
    await seed(documents);
    expect((await load(client, uid))?.equals(expected)).toBe(true);
  });

  it.each([
    ['without rounding as none', { extraSavingPercent: 4 }, 4, 'none'],
    ['with a null rounding as none', { extraSavingPercent: 2.5, rounding: null }, 2.5, 'none'],
    ['with only foreign keys as 0 % and none', { theme: 'oscuro' }, 0, 'none'],
  ])('reads settings %s', async (_name, data, extraSavingPercent, rounding) => {
    await seed({ 'core/settings': data });
    expect(await client.service.loadSettings(uid)).toMatchObject({ extraSavingPercent, rounding });
  });

  it('reads an expense with missing keys through its defaults, the document id as its id', async () => {
    await seed({ 'expenses/minima': { frequency: 'anual', note: null, ...time } });

    const [loaded] = await client.service.loadExpenses(uid);

    expect(
      loaded.equals(new Expense('minima', '', 0, Frequency.anual, 'General', null, false)),
    ).toBe(true);
  });

  it.each([
    [
      'a string amount',
      'core/income',
      { amount: '15000', frequency: 'mensual' },
      'loadIncome',
      TypeError,
    ],
    ['a missing frequency', 'core/income', { amount: 1 }, 'loadIncome', RangeError],
    [
      'an unknown frequency',
      'core/income',
      { amount: 1, frequency: 'catorcenal' },
      'loadIncome',
      RangeError,
    ],
    [
      'a frequency in other case',
      'core/income',
      { amount: 1, frequency: 'Mensual' },
      'loadIncome',
      RangeError,
    ],
    ['a missing mode', 'core/emergency', { value: 1, goalMonths: 3 }, 'loadEmergency', RangeError],
    ['an unknown mode', 'core/emergency', { mode: 'porcentaje' }, 'loadEmergency', RangeError],
    [
      'a fractional goalMonths',
      'core/emergency',
      { mode: 'fixed', goalMonths: 2.5 },
      'loadEmergency',
      TypeError,
    ],
    [
      'a string value',
      'core/emergency',
      { mode: 'fixed', value: '10' },
      'loadEmergency',
      TypeError,
    ],
    ['an unknown rounding', 'core/settings', { rounding: 'up20' }, 'loadSettings', RangeError],
    ['a boolean percent', 'core/settings', { extraSavingPercent: true }, 'loadSettings', TypeError],
    [
      'a numeric name',
      'expenses/e',
      { name: 5, frequency: 'mensual', ...time },
      'loadExpenses',
      TypeError,
    ],
    [
      'a numeric note',
      'expenses/e',
      { note: 5, frequency: 'mensual', ...time },
      'loadExpenses',
      TypeError,
    ],
    [
      'a boolean category',
      'expenses/e',
      { category: true, frequency: 'mensual', ...time },
      'loadExpenses',
      TypeError,
    ],
    [
      'a string isFlexible',
      'expenses/e',
      { isFlexible: 'sí', frequency: 'mensual', ...time },
      'loadExpenses',
      TypeError,
    ],
    [
      'a missing expense frequency',
      'expenses/e',
      { name: 'Renta', ...time },
      'loadExpenses',
      RangeError,
    ],
  ] as const)('fails the load of a document with %s', async (_name, path, data, load, error) => {
    await seed({ [path]: data });
    await expect(client.service[load](uid)).rejects.toThrow(error);
  });

  it('fails the whole expense load for one bad document among good ones', async () => {
    await client.service.addExpense(uid, anExpense({ id: 'buena' }));
    await seed({ 'expenses/mala': { name: 'Mala', frequency: 'diaria', ...time } });

    await expect(client.service.loadExpenses(uid)).rejects.toThrow(/No element/);
  });

  it("passes the database's refusal on: another user's documents are out of reach", async () => {
    const { service } = client;
    const other = 'otra-persona';

    await expect(service.saveIncome(other, new IncomeConfig(1, 'mensual'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(service.loadExpenses(other)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('offline, reads what the device cache holds and takes a document it knows to be missing as missing', async () => {
    if (!emulators.available) {
      throw new Error(emulators.reason);
    }
    const { projectId, authUrl, firestore } = emulators;
    const app = initializeApp({ projectId, apiKey: 'fake-api-key' }, 'offline-reads');
    const auth = getAuth(app);
    connectAuthEmulator(auth, authUrl, { disableWarnings: true });
    await signInWithEmailAndPassword(
      auth,
      `persona${accounts}@example.com`,
      'contraseña-de-prueba',
    );
    let db: Firestore | undefined;
    const service = new FirestoreService((sdk) => {
      // The browser keeps its cache in IndexedDB; an LRU memory cache keeps it here likewise.
      db = sdk.initializeFirestore(app, {
        localCache: sdk.memoryLocalCache({ garbageCollector: sdk.memoryLruGarbageCollector() }),
      });
      sdk.connectFirestoreEmulator(db, firestore.host, firestore.port);
      return db;
    });
    try {
      await service.saveIncome(uid, new IncomeConfig(15000, 'mensual'));
      // Online, the settings read learns that the document does not exist.
      expect(await service.loadSettings(uid)).toBe(defaultSettings);

      await disableNetwork(db!);
      expect(await service.loadIncome(uid)).toEqual(new IncomeConfig(15000, 'mensual'));
      expect(await service.loadSettings(uid)).toBe(defaultSettings);
      // Never read on this device: the cache cannot tell, so the load fails as offline.
      await expect(service.loadEmergency(uid)).rejects.toMatchObject({ code: 'unavailable' });
    } finally {
      if (db) {
        await terminate(db);
      }
      await deleteApp(app);
    }
  });
});
