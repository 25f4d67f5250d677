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
import { expenseFields, incomeFields } from '../../src/app/data/budget-encoding';
import { FirestoreService } from '../../src/app/data/firestore-service';
import { RecordWriteError } from '../../src/app/data/record-kinds';
import { EmergencyConfig } from '../../src/app/domain/entities/emergency-config';
import { Expense } from '../../src/app/domain/entities/expense';
import { IncomeConfig } from '../../src/app/domain/entities/income-config';
import { Settings } from '../../src/app/domain/entities/settings';
import { describeWithEmulators, firstView, testEnvironment } from './fixtures';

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
  ['saveSettings of one field', (s, uid) => s.saveSettings(uid, { rounding: 'up100' })],
  ['watchBudget', (s, uid) => firstView(s, uid)],
  ['readRecords', (s, uid) => s.readRecords(uid, 'server')],
  [
    'writeRecords',
    (s, uid) =>
      s
        .writeRecords(uid, [
          { kind: 'expenses', id: 'gasto-2', fields: expenseFields(someExpense) },
          { kind: 'income', id: 'income', fields: incomeFields(new IncomeConfig(9000, 'anual')) },
          { kind: 'emergency', id: 'emergency', fields: null },
        ])
        // The refusal itself, which the error that counts the changes carries.
        .catch((error: unknown) => {
          throw error instanceof RecordWriteError ? error.cause : error;
        }),
  ],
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

  // Every document the rules let through must be one the app can read and show. Beside each
  // poisoned write, the valid writes at the edges, so a rule that refuses too much fails too.
  const past = Timestamp.fromDate(new Date('2020-01-01T00:00:00Z'));
  const withoutKey = (relative: string, key: string) => () => {
    const data = valid[relative]();
    delete data[key];
    return data;
  };
  const changed = (relative: string, change: DocumentData) => () => ({
    ...valid[relative](),
    ...change,
  });
  const writes: [string, string, () => DocumentData, 'accepted' | 'refused'][] = [
    // Income.
    ['an income of 0.01', 'core/income', changed('core/income', { amount: 0.01 }), 'accepted'],
    ['an income of 0', 'core/income', changed('core/income', { amount: 0 }), 'refused'],
    ['a negative income', 'core/income', changed('core/income', { amount: -5 }), 'refused'],
    ['an income of NaN', 'core/income', changed('core/income', { amount: NaN }), 'refused'],
    ['an infinite income', 'core/income', changed('core/income', { amount: Infinity }), 'refused'],
    ['an income as text', 'core/income', changed('core/income', { amount: '1000' }), 'refused'],
    ['an income of null', 'core/income', changed('core/income', { amount: null }), 'refused'],
    [
      'an income without its frequency',
      'core/income',
      withoutKey('core/income', 'frequency'),
      'refused',
    ],
    ['an income without its amount', 'core/income', withoutKey('core/income', 'amount'), 'refused'],
    [
      'an income without its time',
      'core/income',
      withoutKey('core/income', 'updatedAt'),
      'refused',
    ],
    [
      'an unknown frequency',
      'core/income',
      changed('core/income', { frequency: 'catorcenal' }),
      'refused',
    ],
    [
      'a weekly income',
      'core/income',
      changed('core/income', { frequency: 'semanal' }),
      'accepted',
    ],
    [
      'a two-monthly income',
      'core/income',
      changed('core/income', { frequency: 'bimestral' }),
      'accepted',
    ],
    ['a numeric frequency', 'core/income', changed('core/income', { frequency: 2 }), 'refused'],
    ['a time in the past', 'core/income', changed('core/income', { updatedAt: past }), 'refused'],
    ['a key of its own making', 'core/income', changed('core/income', { extra: 1 }), 'refused'],
    // Colchón.
    [
      'a colchón of 100 %',
      'core/emergency',
      changed('core/emergency', { mode: 'percent', value: 100 }),
      'accepted',
    ],
    [
      'a colchón of 500 %',
      'core/emergency',
      changed('core/emergency', { mode: 'percent', value: 500 }),
      'refused',
    ],
    [
      'a fixed colchón of 5,000',
      'core/emergency',
      changed('core/emergency', { value: 5000 }),
      'accepted',
    ],
    ['a colchón of 0', 'core/emergency', changed('core/emergency', { value: 0 }), 'refused'],
    ['a negative colchón', 'core/emergency', changed('core/emergency', { value: -1 }), 'refused'],
    ['a colchón of NaN', 'core/emergency', changed('core/emergency', { value: NaN }), 'refused'],
    [
      'an infinite colchón',
      'core/emergency',
      changed('core/emergency', { value: Infinity }),
      'refused',
    ],
    ['a colchón as a yes', 'core/emergency', changed('core/emergency', { value: true }), 'refused'],
    ['goal months 0', 'core/emergency', changed('core/emergency', { goalMonths: 0 }), 'refused'],
    ['goal months 1', 'core/emergency', changed('core/emergency', { goalMonths: 1 }), 'accepted'],
    [
      'the largest exact goal',
      'core/emergency',
      changed('core/emergency', { goalMonths: Number.MAX_SAFE_INTEGER }),
      'accepted',
    ],
    [
      'a goal past the exact integers',
      'core/emergency',
      changed('core/emergency', { goalMonths: 2 ** 60 }),
      'refused',
    ],
    [
      'goal months 2.5',
      'core/emergency',
      changed('core/emergency', { goalMonths: 2.5 }),
      'refused',
    ],
    [
      'goal months as text',
      'core/emergency',
      changed('core/emergency', { goalMonths: '3' }),
      'refused',
    ],
    [
      'an unknown mode',
      'core/emergency',
      changed('core/emergency', { mode: 'porcentaje' }),
      'refused',
    ],
    [
      'a colchón without its goal',
      'core/emergency',
      withoutKey('core/emergency', 'goalMonths'),
      'refused',
    ],
    [
      'a colchón without its mode',
      'core/emergency',
      withoutKey('core/emergency', 'mode'),
      'refused',
    ],
    ['a key of the income', 'core/emergency', changed('core/emergency', { amount: 5 }), 'refused'],
    // Savings settings: each field may come alone.
    ['only the percentage', 'core/settings', withoutKey('core/settings', 'rounding'), 'accepted'],
    [
      'only the rounding',
      'core/settings',
      withoutKey('core/settings', 'extraSavingPercent'),
      'accepted',
    ],
    [
      'a percentage of NaN',
      'core/settings',
      changed('core/settings', { extraSavingPercent: NaN }),
      'refused',
    ],
    [
      'an infinite percentage',
      'core/settings',
      changed('core/settings', { extraSavingPercent: -Infinity }),
      'refused',
    ],
    [
      'a percentage as text',
      'core/settings',
      changed('core/settings', { extraSavingPercent: '5' }),
      'refused',
    ],
    [
      'an unknown rounding',
      'core/settings',
      changed('core/settings', { rounding: 'up20' }),
      'refused',
    ],
    [
      'a rounding of null',
      'core/settings',
      changed('core/settings', { rounding: null }),
      'refused',
    ],
    [
      'settings at a past time',
      'core/settings',
      changed('core/settings', { updatedAt: past }),
      'refused',
    ],
    // Expenses.
    ['an expense of 0.5', 'expenses/e1', changed('expenses/e1', { amount: 0.5 }), 'accepted'],
    [
      'a weekly expense',
      'expenses/e1',
      changed('expenses/e1', { frequency: 'semanal' }),
      'accepted',
    ],
    [
      'a two-monthly expense',
      'expenses/e1',
      changed('expenses/e1', { frequency: 'bimestral' }),
      'accepted',
    ],
    ['an expense of -5', 'expenses/e1', changed('expenses/e1', { amount: -5 }), 'refused'],
    ['an expense of 0', 'expenses/e1', changed('expenses/e1', { amount: 0 }), 'refused'],
    ['an expense of NaN', 'expenses/e1', changed('expenses/e1', { amount: NaN }), 'refused'],
    [
      'an expense of Infinity',
      'expenses/e1',
      changed('expenses/e1', { amount: Infinity }),
      'refused',
    ],
    ['an amount as text', 'expenses/e1', changed('expenses/e1', { amount: '450' }), 'refused'],
    [
      'an expense with only a name',
      'expenses/e1',
      () => ({ name: 'Luz', updatedAt: serverTimestamp() }),
      'refused',
    ],
    [
      'an expense without its frequency',
      'expenses/e1',
      withoutKey('expenses/e1', 'frequency'),
      'refused',
    ],
    [
      'an expense without its note key',
      'expenses/e1',
      withoutKey('expenses/e1', 'note'),
      'refused',
    ],
    [
      'an unknown expense frequency',
      'expenses/e1',
      changed('expenses/e1', { frequency: 'diaria' }),
      'refused',
    ],
    [
      'a name of 120 characters',
      'expenses/e1',
      changed('expenses/e1', { name: 'n'.repeat(120) }),
      'accepted',
    ],
    [
      'a name of 121 characters',
      'expenses/e1',
      changed('expenses/e1', { name: 'n'.repeat(121) }),
      'refused',
    ],
    [
      'a one-million-character name',
      'expenses/e1',
      changed('expenses/e1', { name: 'n'.repeat(1_000_000) }),
      'refused',
    ],
    ['a numeric name', 'expenses/e1', changed('expenses/e1', { name: 3 }), 'refused'],
    [
      'a category of 60 characters',
      'expenses/e1',
      changed('expenses/e1', { category: 'c'.repeat(60) }),
      'accepted',
    ],
    [
      'a category of 61 characters',
      'expenses/e1',
      changed('expenses/e1', { category: 'c'.repeat(61) }),
      'refused',
    ],
    ['a category of null', 'expenses/e1', changed('expenses/e1', { category: null }), 'refused'],
    ['no note', 'expenses/e1', changed('expenses/e1', { note: null }), 'accepted'],
    [
      'a note of 1,000 characters',
      'expenses/e1',
      changed('expenses/e1', { note: 'x'.repeat(1000) }),
      'accepted',
    ],
    [
      'a note of 1,001 characters',
      'expenses/e1',
      changed('expenses/e1', { note: 'x'.repeat(1001) }),
      'refused',
    ],
    ['a numeric note', 'expenses/e1', changed('expenses/e1', { note: 7 }), 'refused'],
    [
      'a flexible mark as text',
      'expenses/e1',
      changed('expenses/e1', { isFlexible: 'sí' }),
      'refused',
    ],
    [
      'an expense at a past time',
      'expenses/e1',
      changed('expenses/e1', { updatedAt: past }),
      'refused',
    ],
    ['an id stored as a key', 'expenses/e1', changed('expenses/e1', { id: 'e1' }), 'refused'],
  ];

  it.each(writes)('%s (%s) is %s', async (_name, relative, data, outcome) => {
    const write = setDoc(doc(ownerDb(), path(relative)), data());
    await (outcome === 'accepted' ? assertSucceeds(write) : assertFails(write));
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

  it('refuses a partial update that leaves a document the app cannot read, and takes the whole write that mends it', async () => {
    await seed('core/income', { amount: 'viejo', frequency: 'anual' });

    await assertFails(
      updateDoc(doc(ownerDb(), path('core/income')), {
        frequency: 'mensual',
        updatedAt: serverTimestamp(),
      }),
    );
    await assertSucceeds(serviceOf(owner()).saveIncome(alice, new IncomeConfig(900, 'mensual')));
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

  const ownDocuments = ['core/income', 'core/emergency', 'core/settings', 'expenses/e1'];

  it.each(ownDocuments)('lets the owner delete %s, and nobody else', async (relative) => {
    await seed(relative, valid[relative]());
    const deleteAs = (context: RulesTestContext) =>
      deleteDoc(doc(databaseOf(context), path(relative)));

    await assertFails(deleteAs(environment.authenticatedContext('bob')));
    await assertFails(deleteAs(environment.unauthenticatedContext()));
    await assertSucceeds(deleteAs(owner()));
    // A document that is gone already deletes again without complaint.
    await assertSucceeds(deleteAs(owner()));
  });

  it('refuses listing another user’s expenses', async () => {
    await assertFails(getDocs(collection(ownerDb(), path('expenses', 'bob'))));
  });
});
