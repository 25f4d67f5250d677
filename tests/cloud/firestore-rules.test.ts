import {
  assertFails,
  assertSucceeds,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  collection,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, it } from 'vitest';
import { FirestoreService } from '../../src/app/data/firestore-service';
import { EmergencyConfig } from '../../src/app/domain/entities/emergency-config';
import { Expense } from '../../src/app/domain/entities/expense';
import { IncomeConfig } from '../../src/app/domain/entities/income-config';
import { Settings } from '../../src/app/domain/entities/settings';
import { describeWithEmulators, testEnvironment } from './fixtures';

const alice = 'alice';

function databaseOf(context: RulesTestContext): Firestore {
  // The test contexts hand out the compat database; the modular functions accept it.
  return context.firestore() as unknown as Firestore;
}

/** The app's own service, as a given visitor would run it. */
function serviceOf(context: RulesTestContext): FirestoreService {
  return new FirestoreService(() => databaseOf(context));
}

const someExpense = new Expense('gasto-1', 'Renta', 6500, 'mensual', 'Vivienda', null, false);

/** Every call the app makes, for one user id. */
const appOperations: [string, (service: FirestoreService, uid: string) => Promise<unknown>][] = [
  ['saveIncome', (s, uid) => s.saveIncome(uid, new IncomeConfig(18000.5, 'quincenal'))],
  ['saveEmergency', (s, uid) => s.saveEmergency(uid, new EmergencyConfig('percent', 12.5, 6))],
  ['saveSettings', (s, uid) => s.saveSettings(uid, new Settings(7.5, 'up50'))],
  ['addExpense', (s, uid) => s.addExpense(uid, someExpense)],
  [
    'updateExpense',
    (s, uid) =>
      s.updateExpense(uid, new Expense('gasto-1', 'Renta', 7000, 'anual', 'Casa', 'sube', true)),
  ],
  ['deleteExpense', (s, uid) => s.deleteExpense(uid, 'gasto-1')],
  ['loadIncome', (s, uid) => s.loadIncome(uid)],
  ['loadEmergency', (s, uid) => s.loadEmergency(uid)],
  ['loadSettings', (s, uid) => s.loadSettings(uid)],
  ['loadExpenses', (s, uid) => s.loadExpenses(uid)],
];

/** A valid document of each kind, as the app writes it. */
const valid: Record<string, () => DocumentData> = {
  'core/income': () => ({ amount: 1000, frequency: 'mensual', updatedAt: serverTimestamp() }),
  'core/emergency': () => ({
    mode: 'fixed',
    value: 300.5,
    goalMonths: 4,
    updatedAt: serverTimestamp(),
  }),
  'core/settings': () => ({
    extraSavingPercent: 2.5,
    rounding: 'up10',
    updatedAt: serverTimestamp(),
  }),
  'expenses/e1': () => ({
    name: 'Luz',
    amount: 450,
    frequency: 'quincenal',
    category: 'Servicios',
    note: 'bimestral',
    isFlexible: true,
    updatedAt: serverTimestamp(),
  }),
};

describeWithEmulators('Firestore security rules', () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    environment = await testEnvironment('demo-quorvanel-rules');
  });

  afterAll(async () => {
    await environment?.cleanup();
  });

  beforeEach(async () => {
    await environment.clearFirestore();
  });

  const owner = () => environment.authenticatedContext(alice);
  const ownerDb = () => databaseOf(owner());
  const path = (relative: string, uid = alice) => `users/${uid}/${relative}`;

  async function seed(relative: string, data: DocumentData): Promise<void> {
    await environment.withSecurityRulesDisabled(async (context) => {
      await setDoc(doc(databaseOf(context), path(relative)), data);
    });
  }

  it('lets the owner make every call the app makes', async () => {
    const service = serviceOf(owner());
    for (const [, operation] of appOperations) {
      await assertSucceeds(operation(service, alice));
    }
    // Deleting an expense that is not there (any more) is allowed too.
    await assertSucceeds(service.deleteExpense(alice, 'gasto-1'));
  });

  it("lets the app's writes through over documents that hold keys of other tools", async () => {
    await seed('core/income', { amount: 1, frequency: 'anual', importedFrom: 'hoja' });
    await seed('core/emergency', { mode: 'fixed', migratedAt: 3 });
    await seed('core/settings', { theme: 'oscuro' });
    await seed('expenses/gasto-1', { name: 'Vieja', legacy: true, ...valid['expenses/e1']() });
    const service = serviceOf(owner());

    for (const [, operation] of appOperations.slice(0, 5)) {
      await assertSucceeds(operation(service, alice));
    }
    // A note-less expense, and one with a note, both pass.
    await assertSucceeds(
      service.addExpense(alice, new Expense('b', 'B', 1, 'anual', '', '', true)),
    );
  });

  it.each(appOperations)("refuses %s on someone else's documents", async (_name, operation) => {
    await assertFails(operation(serviceOf(environment.authenticatedContext('bob')), alice));
  });

  it.each(appOperations)('refuses %s to a signed-out visitor', async (_name, operation) => {
    await assertFails(operation(serviceOf(environment.unauthenticatedContext()), alice));
  });

  it.each(Object.keys(valid))('accepts a valid %s written by its owner', async (relative) => {
    await assertSucceeds(setDoc(doc(ownerDb(), path(relative)), valid[relative]()));
  });

  it.each([
    ['core/income', 'semanal'],
    ['core/income', 'bimestral'],
    ['expenses/e1', 'semanal'],
    ['expenses/e1', 'bimestral'],
  ])('accepts %s with the frequency %s', async (relative, frequency) => {
    await assertSucceeds(
      setDoc(doc(ownerDb(), path(relative)), { ...valid[relative](), frequency }),
    );
  });

  const past = Timestamp.fromDate(new Date('2020-01-01T00:00:00Z'));
  it.each([
    ['core/income', { amount: '1000' }],
    ['core/income', { amount: null }],
    ['core/income', { frequency: 'catorcenal' }],
    ['core/income', { frequency: 2 }],
    ['core/income', { updatedAt: past }],
    ['core/income', { extra: 1 }],
    ['core/emergency', { mode: 'porcentaje' }],
    ['core/emergency', { value: true }],
    ['core/emergency', { goalMonths: 2.5 }],
    ['core/emergency', { goalMonths: '3' }],
    ['core/emergency', { amount: 5 }],
    ['core/settings', { extraSavingPercent: '5' }],
    ['core/settings', { rounding: 'up20' }],
    ['core/settings', { rounding: null }],
    ['core/settings', { updatedAt: past }],
    ['expenses/e1', { name: 3 }],
    ['expenses/e1', { amount: '450' }],
    ['expenses/e1', { frequency: 'diaria' }],
    ['expenses/e1', { category: null }],
    ['expenses/e1', { note: 7 }],
    ['expenses/e1', { isFlexible: 'sí' }],
    ['expenses/e1', { updatedAt: past }],
    ['expenses/e1', { id: 'e1' }],
  ])('refuses %s with %o', async (relative, change) => {
    await assertFails(setDoc(doc(ownerDb(), path(relative)), { ...valid[relative](), ...change }));
  });

  it.each([
    ['a key of another tool changed', { importedFrom: 'otra' }],
    ['a key of its own removed', { frequency: deleteField() }],
  ])('refuses an income update with %s', async (_name, change) => {
    await seed('core/income', { amount: 1, frequency: 'anual', importedFrom: 'hoja' });

    await assertFails(
      updateDoc(doc(ownerDb(), path('core/income')), { ...change, updatedAt: serverTimestamp() }),
    );
  });

  it('accepts an update that changes only some own keys, leaving bad old values alone', async () => {
    await seed('core/income', { amount: 'viejo', frequency: 'anual' });

    await assertSucceeds(
      updateDoc(doc(ownerDb(), path('core/income')), {
        frequency: 'mensual',
        updatedAt: serverTimestamp(),
      }),
    );
  });

  it.each([
    'users/alice',
    'users/alice/core/other',
    'users/alice/other/x',
    'users/alice/expenses/e1/notes/n1',
    'budgets/alice',
    'users/bob/core/income',
  ])('refuses reads and writes at %s', async (where) => {
    const db = ownerDb();
    await assertFails(setDoc(doc(db, where), { amount: 1, updatedAt: serverTimestamp() }));
    await assertFails(getDoc(doc(db, where)));
  });

  it('refuses deleting a core document, and listing another user’s expenses', async () => {
    await seed('core/income', { amount: 1, frequency: 'anual' });
    await assertFails(deleteDoc(doc(ownerDb(), path('core/income'))));
    await assertFails(getDocs(collection(ownerDb(), path('expenses', 'bob'))));
  });
});
