/*
 * Checks the Firestore security rules from both sides: calls made through the app's own
 * FirestoreService, and raw document writes with one thing altered at a time. Tables of rows feed
 * the it.each tests, and a row's outcome decides whether assertSucceeds or assertFails wraps the
 * write. The payday rows run twice, once against the app's validator with no database and once
 * against the rules. The emulator suite shares one environment that is built once and emptied
 * before each test, so a test has to seed the documents it needs, with the rules switched off.
 * Within a test, the order of writes matters, because later steps lean on what earlier ones stored
 * or deleted.
 */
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
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expenseFields, incomeFields } from '../../src/app/data/budget-encoding';
import { FirestoreService } from '../../src/app/data/firestore-service';
import { RecordWriteError } from '../../src/app/data/record-kinds';
import { EmergencyConfig } from '../../src/app/domain/entities/emergency-config';
import { Expense } from '../../src/app/domain/entities/expense';
import { IncomeConfig } from '../../src/app/domain/entities/income-config';
import { Settings } from '../../src/app/domain/entities/settings';
import type { ExtraIncome } from '../../src/app/domain/quincenas/extra-income';
import {
  validatePaydaySettings,
  type PaydaySettings,
} from '../../src/app/domain/quincenas/paydays';
import { describeWithEmulators, firstView, testEnvironment } from './fixtures';

/**
 * The user id that counts as the owner throughout: owner() signs in with it and path() falls back
 * to it, so a change of user in a test has to be spelled out.
 */
const alice = 'alice';

/**
 * The compat and modular types do not overlap enough for a direct cast, hence the step through
 * unknown. The compiler therefore checks nothing here, and the modular calls rely on the SDK
 * accepting this object at run time.
 */
function databaseOf(context: RulesTestContext): Firestore {
  // The test contexts hand out the compat database; the modular functions accept it.
  return context.firestore() as unknown as Firestore;
}

/** The app's own service, as a given visitor would run it. */
function serviceOf(context: RulesTestContext): FirestoreService {
  // The service is given a function and not a database, so context.firestore() runs when the
  // service asks for it. The identity of the context is what decides how the rules see each call
  // the service makes.
  return new FirestoreService(() => databaseOf(context));
}

/**
 * The id gasto-1 ties several operations together: addExpense creates it, updateExpense rewrites
 * it and deleteExpense removes it. The writeRecords operation reuses only the fields of this
 * expense, under the id gasto-2.
 */
const someExpense = new Expense('gasto-1', 'Renta', 6500, 'mensual', 'Vivienda', null, false);
/**
 * Month and weekday are null and only the day is set. The pay day operation spreads this and puts
 * day 31 over it, which leaves the other two fields as they are here.
 */
const onTheFirst = { day: 1, month: null, weekday: null };
/**
 * The total divided by the payments gives 24000 / 12 = 2000, the amount of the expense that
 * carries this plan. The rows below spread it and override one field, so a refused row differs
 * from an accepted plan in that field alone.
 */
const twelveMonths = { total: 24000, payments: 12, firstYear: 2026, firstMonth: 11 };
/**
 * The amount may be null because of the kind: the rows below accept a null amount for an aguinaldo
 * and refuse it for a primaVacacional. That is why the update operation, which turns this into a
 * ptu, also sets an amount of 4000.
 */
const aguinaldo: ExtraIncome = {
  id: 'extra-1',
  kind: 'aguinaldo',
  name: 'Aguinaldo',
  amount: null,
  month: 12,
  half: 1,
};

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
  [
    'saveIncome with a pay day',
    (s, uid) => s.saveIncome(uid, new IncomeConfig(20000, 'mensual', { ...onTheFirst, day: 31 })),
  ],
  [
    'addExpense with a due day and an instalment plan',
    (s, uid) =>
      s.addExpense(
        uid,
        new Expense('gasto-2', 'Tele', 2000, 'mensual', 'Hogar', null, false, onTheFirst, {
          ...twelveMonths,
        }),
      ),
  ],
  [
    'saveSettings of the paydays',
    (s, uid) => s.saveSettings(uid, { paydays: { firstDay: 10, secondDay: 25, shift: 'sameDay' } }),
  ],
  [
    'saveSettings of "Saldo hoy"',
    (s, uid) =>
      s.saveSettings(uid, {
        balance: { amount: -350.5, date: { year: 2026, month: 12, day: 20 } },
      }),
  ],
  ['saveSettings without "Saldo hoy"', (s, uid) => s.saveSettings(uid, { balance: null })],
  ['addExtraIncome', (s, uid) => s.addExtraIncome(uid, aguinaldo)],
  [
    'updateExtraIncome',
    (s, uid) => s.updateExtraIncome(uid, { ...aguinaldo, kind: 'ptu', amount: 4000, month: 5 }),
  ],
  ['deleteExtraIncome', (s, uid) => s.deleteExtraIncome(uid, 'extra-1')],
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
          // assertFails wants a permission-denied error, and a RecordWriteError around it would
          // hide that. Throwing the cause lets the same assertion serve this operation and the
          // others; an error of another class passes on unchanged.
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
  'extraIncomes/x1': () => ({
    kind: 'primaVacacional',
    name: 'Prima vacacional',
    amount: 2500,
    month: 7,
    half: 2,
    updatedAt: serverTimestamp(),
  }),
};

/**
 * These two words are also printed in the test titles through $outcome, so they are part of how a
 * failing case reads.
 */
type Outcome = 'accepted' | 'refused';
/**
 * In order: the title, the path below the user's document, a builder for the data, and the
 * expected outcome. The data is a function so that each test gets a fresh object, built when the
 * test runs and not when the table is.
 */
type WriteRow = [string, string, () => DocumentData, Outcome];

/**
 * Paydays with the outcome the rules must give; the same rows are checked against the app's own
 * rule, so the two never disagree on these.
 */
const paydayRows: [string, unknown, Outcome][] = [
  [
    'paydays on the 15th and the last day',
    { firstDay: 15, secondDay: 31, shift: 'previousWorkingDay' },
    'accepted',
  ],
  [
    'paydays on the 10th and the 25th',
    { firstDay: 10, secondDay: 25, shift: 'nextWorkingDay' },
    'accepted',
  ],
  ['paydays on the 4th and the 28th', { firstDay: 4, secondDay: 28, shift: 'sameDay' }, 'accepted'],
  ['paydays on the 3rd and the 27th', { firstDay: 3, secondDay: 27, shift: 'sameDay' }, 'accepted'],
  ['paydays on the 3rd and the 28th', { firstDay: 3, secondDay: 28, shift: 'sameDay' }, 'refused'],
  [
    'paydays on the 1st and the last day',
    { firstDay: 1, secondDay: 31, shift: 'sameDay' },
    'refused',
  ],
  [
    'paydays on the 29th and the 31st',
    { firstDay: 29, secondDay: 31, shift: 'sameDay' },
    'refused',
  ],
  [
    'paydays on the 25th and the 31st',
    { firstDay: 25, secondDay: 31, shift: 'sameDay' },
    'refused',
  ],
  [
    'paydays on the 24th and the 31st',
    { firstDay: 24, secondDay: 31, shift: 'sameDay' },
    'accepted',
  ],
  [
    'paydays on the 10th and the 13th',
    { firstDay: 10, secondDay: 13, shift: 'sameDay' },
    'refused',
  ],
  ['two paydays on one day', { firstDay: 15, secondDay: 15, shift: 'sameDay' }, 'refused'],
  ['paydays in reverse order', { firstDay: 25, secondDay: 10, shift: 'sameDay' }, 'refused'],
  ['a payday on day 0', { firstDay: 0, secondDay: 15, shift: 'sameDay' }, 'refused'],
  ['a payday on day 32', { firstDay: 15, secondDay: 32, shift: 'sameDay' }, 'refused'],
  ['a payday on day 10.5', { firstDay: 10.5, secondDay: 25, shift: 'sameDay' }, 'refused'],
  ['an unknown shift', { firstDay: 15, secondDay: 31, shift: 'nunca' }, 'refused'],
  ['paydays without their shift', { firstDay: 15, secondDay: 31 }, 'refused'],
  [
    'paydays with a key of their own',
    { firstDay: 15, secondDay: 31, shift: 'sameDay', x: 1 },
    'refused',
  ],
  ['paydays as text', '15 y 31', 'refused'],
  ['paydays of null', null, 'refused'],
];

// Counted in a February of 28 days, with later days cut to the 28th, the accepted rows leave at
// least four days between paydays in both directions. Days 24 and 31 become 24 and 28, four apart,
// while 25 and 31 leave only three. Days 3 and 28 are refused from the other side: from 28
// February to 3 March is three days, whereas 3 and 27 leave four.
describe('the payday rows', () => {
  const cases = paydayRows.map(([name, paydays, outcome]) => ({ name, paydays, outcome }));
  it.each(cases)('$name: the app agrees that it is $outcome', ({ paydays, outcome }) => {
    // The shape is checked first because the rows hold values that are not PaydaySettings at all,
    // and the cast on the last line would let them through to the validator. The text '15 y 31'
    // stops at typeof; null needs its own test since typeof null is 'object'; the row with x stops
    // at the key list. A row without its shift passes all of these, as its two keys are both
    // known, so there the validator itself has to object.
    const usable =
      typeof paydays === 'object' &&
      paydays !== null &&
      Object.keys(paydays).every((key) => ['firstDay', 'secondDay', 'shift'].includes(key)) &&
      validatePaydaySettings(paydays as PaydaySettings) === null;
    expect(usable ? 'accepted' : 'refused').toBe(outcome);
  });
});

describeWithEmulators('Firestore security rules', () => {
  // Set in beforeAll, which runs after the tables and it.each calls below have been evaluated.
  // Anything that needs it must therefore read it inside a test or a hook, which is why owner and
  // ownerDb are functions and not constants.
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    // Firebase treats project ids that start with demo- as having no live resources behind them.
    // The emulator keeps data apart by project id, so the clearing before each test touches only
    // what is stored under this one.
    environment = await testEnvironment('demo-quorvanel-rules');
  });

  afterAll(async () => {
    // If the set-up threw, environment is still undefined; the optional call then does nothing,
    // and the set-up's own error is not joined by a second one from here.
    await environment?.cleanup();
  });

  beforeEach(async () => {
    // Many tests write to the same paths. Without this, a document left by an accepted row would
    // turn the next row's write from a create into an update, which the rules may judge by other
    // conditions, and the result would depend on the order of the tests.
    await environment.clearFirestore();
  });

  // Asks the environment for a context signed in as alice on every call, so no test holds on to
  // one that another test used.
  const owner = () => environment.authenticatedContext(alice);
  const ownerDb = () => databaseOf(owner());
  // The second argument is there for reaching into another user's data: path('expenses', 'bob')
  // gives users/bob/expenses, while path('core/income') gives users/alice/core/income.
  const path = (relative: string, uid = alice) => `users/${uid}/${relative}`;

  // Puts a document in place without asking the rules, which is the only way here to start from
  // states they would refuse, such as a past updatedAt, an amount stored as text or a key the app
  // does not write.
  async function seed(relative: string, data: DocumentData): Promise<void> {
    await environment.withSecurityRulesDisabled(async (context) => {
      // Awaited inside the callback because the context without rules is only good until the
      // callback has finished.
      await setDoc(doc(databaseOf(context), path(relative)), data);
    });
  }

  // One service and one database carry through the whole list, so this also shows that each call
  // is accepted on top of what the calls before it left behind.
  it('lets the owner make every call the app makes', async () => {
    const service = serviceOf(owner());
    // Run one after the other and in table order, since the entries build on each other: gasto-1
    // is added, then updated, then deleted, and extra-1 likewise. Run side by side, an update
    // could arrive before the document exists.
    for (const [, operation] of appOperations) {
      await assertSucceeds(operation(service, alice));
    }
    // Deleting an expense that is not there (any more) is allowed too.
    await assertSucceeds(service.deleteExpense(alice, 'gasto-1'));
  });

  // On a fresh document an unknown key gets the write refused, as the rows below show. Here the
  // unknown keys are already stored, and the app's saves must still go through, or data left by
  // another tool would lock the owner out of saving.
  it("lets the app's writes through over documents that hold keys of other tools", async () => {
    await seed('core/income', { amount: 1, frequency: 'anual', importedFrom: 'hoja' });
    // Besides its foreign key, this document lacks value and goalMonths, so the save has to supply
    // them for the result to be complete.
    await seed('core/emergency', { mode: 'fixed', migratedAt: 3 });
    await seed('core/settings', { theme: 'oscuro' });
    await seed('expenses/gasto-1', { name: 'Vieja', legacy: true, ...valid['expenses/e1']() });
    const service = serviceOf(owner());

    // Takes the first five entries by position: the three saves, then adding and updating gasto-1,
    // which match the four seeded documents. A new entry placed among them would shift this
    // selection without any error.
    for (const [, operation] of appOperations.slice(0, 5)) {
      await assertSucceeds(operation(service, alice));
    }
    // A note-less expense, and one with a note, both pass.
    await assertSucceeds(
      service.addExpense(alice, new Expense('b', 'B', 1, 'anual', '', '', true)),
    );
  });

  // The database is empty here, so updates and deletes aim at documents that do not exist. They
  // must still end in permission denied: a not-found error would not satisfy assertFails, and it
  // would tell bob something about alice's data.
  it.each(appOperations)("refuses %s on someone else's documents", async (_name, operation) => {
    await assertFails(operation(serviceOf(environment.authenticatedContext('bob')), alice));
  });

  // A case apart from the wrong user: without a sign-in request.auth is null, so the rules have no
  // uid to compare with the one in the path.
  it.each(appOperations)('refuses %s to a signed-out visitor', async (_name, operation) => {
    await assertFails(operation(serviceOf(environment.unauthenticatedContext()), alice));
  });

  // The base for the tables below. Their rows change these documents a little and expect a
  // refusal, which means something only as long as the unchanged document is accepted.
  it.each(Object.keys(valid))('accepts a valid %s written by its owner', async (relative) => {
    await assertSucceeds(setDoc(doc(ownerDb(), path(relative)), valid[relative]()));
  });

  // Every document the rules let through must be one the app can read and show. Beside each
  // poisoned write, the valid writes at the edges, so a rule that refuses too much fails too.
  const past = Timestamp.fromDate(new Date('2020-01-01T00:00:00Z'));
  // Calls the builder again each time, so the delete works on an object of its own and the next
  // row still starts from a complete document.
  const withoutKey = (relative: string, key: string) => () => {
    const data = valid[relative]();
    delete data[key];
    return data;
  };
  // The spread is shallow: a changed key replaces the whole value. Passing { paydays } to the
  // settings adds that map beside extraSavingPercent and rounding, and passing { amount: 0 } swaps
  // the amount and keeps the rest.
  const changed = (relative: string, change: DocumentData) => () => ({
    ...valid[relative](),
    ...change,
  });
  /** Rows that write one key of a valid document with each value (undefined leaves it out). */
  const keyRows = (relative: string, key: string, rows: [string, unknown, Outcome][]): WriteRow[] =>
    rows.map(([name, value, outcome]) => [
      name,
      relative,
      () => {
        // Adds the key when the valid document has none, as with schedule, due, instalments and
        // balance, and otherwise replaces its value.
        const data: DocumentData = { ...valid[relative](), [key]: value };
        if (value === undefined) {
          delete data[key];
        }
        // This matters for a row such as the plan whose firstMonth is undefined. Sent as it is,
        // the client would throw before any request, and the test would not reach the rules.
        // Filtered, the plan goes out as total, payments and firstYear, and it is the rules that
        // must refuse it.
        for (const [field, fieldValue] of Object.entries(data)) {
          // Firestore refuses undefined: a nested field given as undefined is left out.
          const plain =
            typeof fieldValue === 'object' &&
            fieldValue !== null &&
            !Array.isArray(fieldValue) &&
            !('isEqual' in fieldValue);
          // Firestore's own values, such as a Timestamp or the serverTimestamp() marker, are
          // objects with an isEqual method. Rebuilding them from their entries would turn them
          // into plain maps, so they are passed over, and so are lists and null.
          if (plain) {
            // Goes one level deep only. An inner value is carried over as it is, so the Timestamp
            // used as a balance date arrives as a Timestamp.
            data[field] = Object.fromEntries(
              Object.entries(fieldValue).filter(([, inner]) => inner !== undefined),
            );
          }
        }
        return data;
      },
      outcome,
    ]);
  /** A due date or pay schedule under `key`: each field in its range, or none. */
  const schedules = (relative: string, key: string) =>
    keyRows(relative, key, [
      [`${key} on the 31st`, { day: 31, month: null, weekday: null }, 'accepted'],
      [`${key} on 29 February`, { day: 29, month: 2, weekday: null }, 'accepted'],
      [`${key} on Sundays`, { day: null, month: null, weekday: 7 }, 'accepted'],
      [`${key} with only the day`, { day: 10 }, 'accepted'],
      [`${key} of null`, null, 'accepted'],
      [`${key} on the 32nd`, { day: 32, month: null, weekday: null }, 'refused'],
      [`${key} on day 0`, { day: 0, month: null, weekday: null }, 'refused'],
      [`${key} on day 2.5`, { day: 2.5, month: null, weekday: null }, 'refused'],
      [`${key} on day "15"`, { day: '15', month: null, weekday: null }, 'refused'],
      [`${key} in month 13`, { day: 1, month: 13, weekday: null }, 'refused'],
      [`${key} on weekday 8`, { day: null, month: null, weekday: 8 }, 'refused'],
      [`${key} on weekday 0`, { day: null, month: null, weekday: 0 }, 'refused'],
      [`${key} with a key of its own`, { day: 1, hour: 9 }, 'refused'],
      [`${key} as a date text`, '2026-01-01', 'refused'],
      [`${key} as a list`, [1], 'refused'],
    ]);
  // Rows tend to sit in pairs on either side of a limit: 1e9 is accepted and 1e9 + 0.01, still a
  // distinct double, is refused; a name of 120 characters passes and one of 121 does not. Some
  // limits hang on a second field: a colchón value of 500 is refused in percent mode, while 5000
  // is fine in fixed mode. Each call to schedules adds the same fifteen rows for its key, once for
  // the income and once for the expenses.
  const writes: WriteRow[] = [
    // Income.
    ['an income of 0.01', 'core/income', changed('core/income', { amount: 0.01 }), 'accepted'],
    ['an income of a billion', 'core/income', changed('core/income', { amount: 1e9 }), 'accepted'],
    [
      'an income above a billion',
      'core/income',
      changed('core/income', { amount: 1e9 + 0.01 }),
      'refused',
    ],
    ['an income of 1e308', 'core/income', changed('core/income', { amount: 1e308 }), 'refused'],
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
    [
      'a fixed colchón of a billion',
      'core/emergency',
      changed('core/emergency', { value: 1e9 }),
      'accepted',
    ],
    [
      'a fixed colchón above a billion',
      'core/emergency',
      changed('core/emergency', { value: 1e9 + 0.01 }),
      'refused',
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
    // The slider stops at 50; up to 100 is taken, beyond or below is no percentage to add.
    ...keyRows('core/settings', 'extraSavingPercent', [
      ['a percentage of 0', 0, 'accepted'],
      ['a percentage of 75', 75, 'accepted'],
      ['a percentage of 100', 100, 'accepted'],
      ['a percentage of 100.5', 100.5, 'refused'],
      ['a percentage of 1e308', 1e308, 'refused'],
      ['a negative percentage', -0.5, 'refused'],
    ]),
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
    ['an expense of a billion', 'expenses/e1', changed('expenses/e1', { amount: 1e9 }), 'accepted'],
    [
      'an expense above a billion',
      'expenses/e1',
      changed('expenses/e1', { amount: 1e9 + 0.01 }),
      'refused',
    ],
    ['an expense of 1e308', 'expenses/e1', changed('expenses/e1', { amount: 1e308 }), 'refused'],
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
    // When the income is paid.
    ...schedules('core/income', 'schedule'),
    // When an expense falls due, and its instalment plan.
    ...schedules('expenses/e1', 'due'),
    ...keyRows('expenses/e1', 'instalments', [
      ['an instalment plan', { ...twelveMonths }, 'accepted'],
      ['no instalment plan', null, 'accepted'],
      ['a plan of 1 payment', { ...twelveMonths, payments: 1 }, 'accepted'],
      ['a plan of 60 payments', { ...twelveMonths, payments: 60 }, 'accepted'],
      ['a plan of 61 payments', { ...twelveMonths, payments: 61 }, 'refused'],
      ['a plan of 0 payments', { ...twelveMonths, payments: 0 }, 'refused'],
      ['a plan of 1.5 payments', { ...twelveMonths, payments: 1.5 }, 'refused'],
      ['a plan total of 0', { ...twelveMonths, total: 0 }, 'refused'],
      ['a plan total of NaN', { ...twelveMonths, total: NaN }, 'refused'],
      ['a plan total of a billion', { ...twelveMonths, total: 1e9 }, 'accepted'],
      ['a plan total above a billion', { ...twelveMonths, total: 1e9 + 1 }, 'refused'],
      ['a plan total as text', { ...twelveMonths, total: '24000' }, 'refused'],
      ['a plan that starts in 1969', { ...twelveMonths, firstYear: 1969 }, 'refused'],
      ['a plan that starts in month 13', { ...twelveMonths, firstMonth: 13 }, 'refused'],
      ['a plan without its first month', { ...twelveMonths, firstMonth: undefined }, 'refused'],
      ['a plan with a key of its own', { ...twelveMonths, rate: 0 }, 'refused'],
      ['a plan as a number', 12, 'refused'],
    ]),
    // The paydays, beside the savings settings.
    ...paydayRows.map(([name, paydays, outcome]): WriteRow => [
      name,
      'core/settings',
      changed('core/settings', { paydays }),
      outcome,
    ]),
    // "Saldo hoy", beside the savings settings.
    ...keyRows('core/settings', 'balance', [
      ['a balance below zero', { amount: -1500.75, date: '2026-12-20' }, 'accepted'],
      ['a balance of 0', { amount: 0, date: '2026-12-20' }, 'accepted'],
      ['no balance', null, 'accepted'],
      ['a balance of a billion', { amount: 1e9, date: '2026-12-20' }, 'accepted'],
      ['a balance above a billion', { amount: 1e9 + 1, date: '2026-12-20' }, 'refused'],
      ['a balance below minus a billion', { amount: -1e9 - 1, date: '2026-12-20' }, 'refused'],
      ['a balance of NaN', { amount: NaN, date: '2026-12-20' }, 'refused'],
      ['a balance as text', { amount: '100', date: '2026-12-20' }, 'refused'],
      ['a balance on 29 February 2028', { amount: 1, date: '2028-02-29' }, 'accepted'],
      ['a balance on 29 February 2027', { amount: 1, date: '2027-02-29' }, 'refused'],
      ['a balance on 31 April', { amount: 1, date: '2027-04-31' }, 'refused'],
      ['a balance in month 13', { amount: 1, date: '2026-13-01' }, 'refused'],
      ['a balance in 1969', { amount: 1, date: '1969-12-31' }, 'refused'],
      ['a date without its zeros', { amount: 1, date: '2026-1-5' }, 'refused'],
      ['a date with a time', { amount: 1, date: '2026-12-20T10:00' }, 'refused'],
      ['a date as a timestamp', { amount: 1, date: past }, 'refused'],
      ['a balance without its date', { amount: 1 }, 'refused'],
      ['a balance with a key of its own', { amount: 1, date: '2026-12-20', by: 'x' }, 'refused'],
    ]),
    // Extra incomes.
    ...keyRows('extraIncomes/x1', 'amount', [
      ['an extra income of 0.01', 0.01, 'accepted'],
      ['an extra income of a billion', 1e9, 'accepted'],
      ['an extra income above a billion', 1e9 + 1, 'refused'],
      ['an extra income of 0', 0, 'refused'],
      ['a negative extra income', -100, 'refused'],
      ['an extra income of NaN', NaN, 'refused'],
      ['an extra income as text', '2500', 'refused'],
      ['an extra income other than the aguinaldo without its amount', null, 'refused'],
    ]),
    [
      'an aguinaldo without its amount',
      'extraIncomes/x1',
      changed('extraIncomes/x1', { kind: 'aguinaldo', name: 'Aguinaldo', amount: null }),
      'accepted',
    ],
    ...keyRows('extraIncomes/x1', 'kind', [
      ['a PTU', 'ptu', 'accepted'],
      ['another kind', 'otro', 'accepted'],
      ['an unknown kind', 'bono', 'refused'],
    ]),
    ...keyRows('extraIncomes/x1', 'name', [
      ['a name of 60 characters', 'n'.repeat(60), 'accepted'],
      ['a name of 61 characters', 'n'.repeat(61), 'refused'],
      ['a blank name', '   ', 'refused'],
      ['a numeric name', 5, 'refused'],
    ]),
    ...keyRows('extraIncomes/x1', 'month', [
      ['month 1', 1, 'accepted'],
      ['month 12', 12, 'accepted'],
      ['month 0', 0, 'refused'],
      ['month 13', 13, 'refused'],
      ['month 5.5', 5.5, 'refused'],
    ]),
    ...keyRows('extraIncomes/x1', 'half', [
      ['the first fortnight', 1, 'accepted'],
      ['a third fortnight', 3, 'refused'],
      ['fortnight 0', 0, 'refused'],
      ['fortnight 1.5', 1.5, 'refused'],
    ]),
    [
      'an extra income without its fortnight',
      'extraIncomes/x1',
      withoutKey('extraIncomes/x1', 'half'),
      'refused',
    ],
    [
      'an extra income at a past time',
      'extraIncomes/x1',
      changed('extraIncomes/x1', { updatedAt: past }),
      'refused',
    ],
    [
      'an extra income with a key of its own',
      'extraIncomes/x1',
      changed('extraIncomes/x1', { year: 2026 }),
      'refused',
    ],
  ];

  // Named by their fields, so that the title shows the row's name and not the function's text.
  const writeCases = writes.map(([name, relative, data, outcome]) => ({
    name,
    relative,
    data,
    outcome,
  }));
  // The builder is called here, inside the test, and the database is empty, so every row is judged
  // as the creation of a document. The promise goes straight to the assertion, which settles it
  // whichever way the write ends.
  it.each(writeCases)('$name ($relative) is $outcome', async ({ relative, data, outcome }) => {
    const write = setDoc(doc(ownerDb(), path(relative)), data());
    await (outcome === 'accepted' ? assertSucceeds(write) : assertFails(write));
  });

  it.each([
    ['a key of another tool changed', { importedFrom: 'otra' }],
    ['a key of its own removed', { frequency: deleteField() }],
  ])('refuses an income update with %s', async (_name, change) => {
    // Both updates start from this document. The first turns importedFrom from 'hoja' into 'otra';
    // the second takes frequency away and would leave amount, importedFrom and the time.
    await seed('core/income', { amount: 1, frequency: 'anual', importedFrom: 'hoja' });

    // A current server time is sent along in both cases, so a refusal cannot be put down to a
    // missing or old updatedAt.
    await assertFails(
      updateDoc(doc(ownerDb(), path('core/income')), { ...change, updatedAt: serverTimestamp() }),
    );
  });

  it('lets a whole rewrite without the calendar keys through, as an older app writes it, but never one without a written key', async () => {
    // The valid expense has neither due nor instalments; adding them here gives a stored document
    // with keys that the plain valid expense will drop when it replaces it.
    const withCalendar = {
      ...valid['expenses/e1'](),
      due: { day: 5, month: null, weekday: null },
      instalments: { ...twelveMonths },
    };
    // The past time can be stored because the seed goes around the rules. It also makes the
    // following write a real change of updatedAt.
    await seed('expenses/e1', { ...withCalendar, updatedAt: past });
    // Without a merge option setDoc replaces the whole document, so due and instalments disappear
    // from it. The rules have to take that as a normal write.
    await assertSucceeds(setDoc(doc(ownerDb(), path('expenses/e1')), valid['expenses/e1']()));

    // Seeded again because the accepted write above has just removed the calendar keys.
    await seed('expenses/e1', { ...withCalendar, updatedAt: past });
    // This drops due and instalments as well as note. As the write before shows that dropping the
    // first two is accepted, the absent note is what must cause the refusal.
    await assertFails(
      setDoc(doc(ownerDb(), path('expenses/e1')), withoutKey('expenses/e1', 'note')()),
    );
    // The refused write changed nothing, so the seeded document is still there with its twelve
    // payments. A plan with 0 payments must be caught in a partial update just as it is in a whole
    // write.
    await assertFails(
      updateDoc(doc(ownerDb(), path('expenses/e1')), {
        instalments: { ...twelveMonths, payments: 0 },
        updatedAt: serverTimestamp(),
      }),
    );
  });

  it('refuses a partial update that leaves a document the app cannot read, and takes the whole write that mends it', async () => {
    // An amount stored as text is something the rules refuse in a write, so only a seed can put it
    // there.
    await seed('core/income', { amount: 'viejo', frequency: 'anual' });

    // The fields sent are valid in themselves. For an update the rules see the document as it
    // would be afterwards, and that still holds the amount 'viejo', so the write has to be
    // refused.
    await assertFails(
      updateDoc(doc(ownerDb(), path('core/income')), {
        frequency: 'mensual',
        updatedAt: serverTimestamp(),
      }),
    );
    // Replaces the text with 900, so the resulting document is valid. Rules that also demanded a
    // valid document beforehand would fail here and leave the owner unable to repair it.
    await assertSucceeds(serviceOf(owner()).saveIncome(alice, new IncomeConfig(900, 'mensual')));
  });

  // Places next to the permitted ones: the user's own document, an unknown name in core, an
  // unknown collection, a level below an expense, another root collection, and another user's
  // income. They guard against a wildcard in the rules that matches more than it should.
  it.each([
    'users/alice',
    'users/alice/core/other',
    'users/alice/other/x',
    'users/alice/expenses/e1/notes/n1',
    'budgets/alice',
    'users/bob/core/income',
  ])('refuses reads and writes at %s', async (where) => {
    const db = ownerDb();
    // The same small document is used for all paths, so some of them could refuse it for its shape
    // alone. The read that follows has no data to object to and tests the path by itself.
    await assertFails(setDoc(doc(db, where), { amount: 1, updatedAt: serverTimestamp() }));
    await assertFails(getDoc(doc(db, where)));
  });

  // Each entry must also be a key of valid, because the test below builds its seed from there.
  const ownDocuments = [
    'core/income',
    'core/emergency',
    'core/settings',
    'expenses/e1',
    'extraIncomes/x1',
  ];

  it.each(ownDocuments)('lets the owner delete %s, and nobody else', async (relative) => {
    await seed(relative, valid[relative]());
    // Only the visitor varies between the four attempts; the path stays alice's, whoever is
    // asking.
    const deleteAs = (context: RulesTestContext) =>
      deleteDoc(doc(databaseOf(context), path(relative)));

    // The refused attempts come first, while the document is still there. After the owner's delete
    // they would be aimed at nothing, and would no longer show that an existing document is
    // protected.
    await assertFails(deleteAs(environment.authenticatedContext('bob')));
    await assertFails(deleteAs(environment.unauthenticatedContext()));
    // After this the document is gone, so the repeated delete below is judged with no stored data.
    // A delete rule that looked into the stored fields would refuse it.
    await assertSucceeds(deleteAs(owner()));
    // A document that is gone already deletes again without complaint.
    await assertSucceeds(deleteAs(owner()));
  });

  // Firestore judges a query by what it could return and not by what it finds, so the listing must
  // be refused even though bob has no documents here.
  it.each(['expenses', 'extraIncomes'])('refuses listing another user’s %s', async (name) => {
    await assertFails(getDocs(collection(ownerDb(), path(name, 'bob'))));
  });
});
