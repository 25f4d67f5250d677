/*
 * Runs the reading, replacing and deleting of a user's stored records against real emulators and
 * the project's security rules. Each test seeds raw documents past the rules, acts through the
 * client's service as the signed-in user, and then looks at the result either through the service
 * or past the rules again. The second view matters because it shows what is really stored,
 * including documents the app would not list.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Timestamp, type DocumentData } from 'firebase/firestore';
import { beforeEach, expect, it } from 'vitest';
import { readBudgetFile, writeBudgetFile } from '../../src/app/data/budget-file';
import {
  deleteEveryRecord,
  replaceBudget,
  replacementOf,
} from '../../src/app/data/budget-replacement';
import { changesPerBatch } from '../../src/app/data/record-access';
import {
  RecordChange,
  RecordWriteError,
  type StoredRecords,
} from '../../src/app/data/record-kinds';
import { EmergencyConfig } from '../../src/app/domain/entities/emergency-config';
import { IncomeConfig } from '../../src/app/domain/entities/income-config';
import { Settings } from '../../src/app/domain/entities/settings';
import { parseIsoDate } from '../../src/app/domain/quincenas/civil-date';
import { aBudget, anExpense } from '../../src/app/testing/builders';
import { recordsOf } from '../../src/app/testing/recording-store';
import { aUserPerTest, describeWithEmulators, firstView, type Client } from './fixtures';

describeWithEmulators("the user's records against the emulators", () => {
  const user = aUserPerTest('user-records-tests', 'registros');
  let environment: RulesTestEnvironment;
  let client: Client;
  let uid: string;
  // The getters of `user` give the values of the moment, and the account changes with each test,
  // so they are copied again every time. This hook relies on running after the one `aUserPerTest`
  // registered above, which creates the account.
  beforeEach(() => {
    ({ environment, client, uid } = user);
  });
  const seed = (documents: Record<string, DocumentData>) => user.seed(documents);

  /** Every stored document of the user, by path, read past the rules. */
  async function storedPaths(): Promise<Record<string, DocumentData>> {
    // The keys have the form that `seed` takes, such as `expenses/a`, so what was seeded and what
    // is stored can be compared directly.
    const found: Record<string, DocumentData> = {};
    await environment.withSecurityRulesDisabled(async (context) => {
      for (const collection of ['core', 'expenses', 'extraIncomes']) {
        const snapshot = await context.firestore().collection(`users/${uid}/${collection}`).get();
        for (const document of snapshot.docs) {
          found[`${collection}/${document.id}`] = document.data();
        }
      }
    });
    return found;
  }

  // A fixed time well in the past: a document that still carries it has not been rewritten since
  // it was seeded.
  const time = Timestamp.fromDate(new Date('2026-03-04T05:06:07.000Z'));

  it('reads every document of every kind, with its time as text and the keys as stored', async () => {
    await seed({
      'core/income': { amount: 15000, frequency: 'quincenal', updatedAt: time },
      'core/settings': { rounding: 'up10', hoja: 'x', updatedAt: time },
      'expenses/a': { name: 'Renta', amount: 6000, frequency: 'mensual', updatedAt: time },
      // The app's list leaves out an expense without a time; the records do not.
      'expenses/b': { name: 'Sin hora', amount: 1, frequency: 'anual' },
      'extraIncomes/ptu': {
        kind: 'ptu',
        name: 'PTU',
        amount: 900,
        month: 5,
        half: 2,
        updatedAt: time,
      },
    });

    const records = await client.service.readRecords(uid, 'server');

    // `updatedAt` moves out of the fields to stand beside them, and is null for the expense that
    // has none. The unknown key `hoja` stays among the fields, and a kind with no documents, here
    // `emergency`, is an empty list and not a missing key.
    expect(records).toEqual({
      income: [
        {
          id: 'income',
          fields: { amount: 15000, frequency: 'quincenal' },
          updatedAt: '2026-03-04T05:06:07.000Z',
        },
      ],
      emergency: [],
      settings: [
        {
          id: 'settings',
          fields: { rounding: 'up10', hoja: 'x' },
          updatedAt: '2026-03-04T05:06:07.000Z',
        },
      ],
      expenses: [
        {
          id: 'a',
          fields: { name: 'Renta', amount: 6000, frequency: 'mensual' },
          updatedAt: '2026-03-04T05:06:07.000Z',
        },
        { id: 'b', fields: { name: 'Sin hora', amount: 1, frequency: 'anual' }, updatedAt: null },
      ],
      extraIncomes: [
        {
          id: 'ptu',
          fields: { kind: 'ptu', name: 'PTU', amount: 900, month: 5, half: 2 },
          updatedAt: '2026-03-04T05:06:07.000Z',
        },
      ],
    });
  });

  it('restores a downloaded budget over another: the rules take every write, and the app reads the file’s budget', async () => {
    // The budget is chosen to strain the file format: quotes, a comma and a line break in texts,
    // decimals, a negative balance, an extra income without an amount, and due days given by day
    // of the month and by weekday.
    const saved = aBudget({
      income: new IncomeConfig(18500.5, 'mensual', { day: 30, month: null, weekday: null }),
      emergency: new EmergencyConfig('fixed', 1500, 6),
      settings: new Settings(7.5, 'up50'),
      expenses: [
        anExpense({
          id: 'rent',
          name: 'Renta, "depa"',
          amount: 6500,
          note: 'Línea 1\nLínea 2',
          due: { day: 1, month: null, weekday: null },
        }),
        anExpense({
          id: 'gym',
          name: 'Gym',
          amount: 450,
          isFlexible: true,
          frequency: 'semanal',
          due: { day: null, month: null, weekday: 1 },
        }),
        anExpense({
          id: 'tv',
          name: 'Tele',
          amount: 1000,
          frequency: 'mensual',
          instalments: { total: 12000, payments: 12, firstYear: 2026, firstMonth: 6 },
        }),
      ],
      paydays: { firstDay: 10, secondDay: 25, shift: 'previousWorkingDay' },
      balance: { amount: -120.75, date: parseIsoDate('2026-12-19')! },
      extraIncomes: [
        { id: 'ag', kind: 'aguinaldo', name: 'Aguinaldo', amount: null, month: 12, half: 1 },
        { id: 'otro', kind: 'otro', name: 'Venta', amount: 2500.5, month: 7, half: 2 },
      ],
    });
    // The budget goes out to text and comes back before anything is restored, so the comparisons
    // below cover the file format as well as the writes.
    const file = writeBudgetFile(recordsOf(saved), new Date());
    const reading = readBudgetFile(file.text);
    if (!reading.ok) {
      throw new Error('The file was refused');
    }
    // What is stored meanwhile: another budget, with a key of another tool and a stray expense.
    await seed({
      'core/income': { amount: 1, frequency: 'anual', hoja: 'x', updatedAt: time },
      'core/emergency': { mode: 'percent', value: 10, goalMonths: 3, updatedAt: time },
      'expenses/stray': { name: 'Vieja', amount: 5, frequency: 'mensual', updatedAt: time },
      'expenses/gym': { ...recordsOf(saved)['expenses'][1].fields, updatedAt: time },
      'extraIncomes/old': {
        kind: 'ptu',
        name: 'PTU',
        amount: 1,
        month: 5,
        half: 1,
        updatedAt: time,
      },
    });

    const replacement = await replaceBudget(client.service, uid, reading.records);

    // Null fields mean a deletion. `gym` is missing from the list because its stored fields
    // already equal the file's, while `stray` and `old` are deleted because the file lacks them.
    // Within a kind the writes come before the deletions, and the single documents follow the
    // lists.
    expect(replacement.changes.map(({ kind, id, fields }) => [kind, id, fields !== null])).toEqual([
      ['expenses', 'rent', true],
      ['expenses', 'tv', true],
      ['expenses', 'stray', false],
      ['extraIncomes', 'ag', true],
      ['extraIncomes', 'otro', true],
      ['extraIncomes', 'old', false],
      ['income', 'income', true],
      ['emergency', 'emergency', true],
      ['settings', 'settings', true],
    ]);
    const view = await firstView(client.service, uid);
    expect(view.income).toEqual(saved.income);
    expect(view.emergency).toEqual(saved.emergency);
    expect(view.settings).toEqual(saved.settings);
    expect(view.paydays).toEqual(saved.paydays);
    expect(view.balance).toEqual(saved.balance);
    // The app lists extra incomes by month.
    expect(view.extraIncomes).toEqual([saved.extraIncomes[1], saved.extraIncomes[0]]);
    // The order of the expenses is not part of this check, so both sides are sorted by id. They
    // are copied first because `sort` changes the array it is called on.
    expect([...view.expenses].sort((a, b) => a.id.localeCompare(b.id))).toEqual(
      [...saved.expenses].sort((a, b) => a.id.localeCompare(b.id)),
    );
    const stored = await storedPaths();
    // The income document was replaced whole. A merge would have left the other tool's key in
    // place.
    expect(stored['core/income']).not.toHaveProperty('hoja');
    // What already matched the file is left alone, its time and all.
    expect(stored['expenses/gym']['updatedAt']).toEqual(time);
    // Comparing the stored records with the file once more finds no difference, so restoring the
    // same file twice would write nothing the second time.
    expect(
      replacementOf(await client.service.readRecords(uid, 'server'), reading.records).changes,
    ).toEqual([]);
  });

  it('writes nothing at all when the cloud refuses one of the changes', async () => {
    await seed({
      'expenses/keep': { name: 'Queda', amount: 1, frequency: 'anual', updatedAt: time },
    });
    // The first two changes are acceptable on their own. They are there to show that the refusal
    // of the third holds them back too.
    const changes: RecordChange[] = [
      { kind: 'expenses', id: 'keep', fields: null },
      { kind: 'income', id: 'income', fields: { amount: 900, frequency: 'mensual' } },
      // An amount the rules refuse.
      { kind: 'emergency', id: 'emergency', fields: { mode: 'fixed', value: 0, goalMonths: 3 } },
    ];

    // The rejection is turned into a value to inspect. Had the write succeeded, `failure` would
    // not be an error and the next expectation would fail.
    const failure = await client.service.writeRecords(uid, changes).catch((error) => error);

    expect(failure).toBeInstanceOf(RecordWriteError);
    expect(failure).toMatchObject({ applied: 0, total: 3, cause: { code: 'permission-denied' } });
    // The deletion of `keep` did not happen and no income appeared, so the three changes stood or
    // fell together.
    expect(Object.keys(await storedPaths())).toEqual(['expenses/keep']);
  });

  it('writes more changes than one batch takes in parts, and tells how far it got when a later part fails', async () => {
    // Two full batches and a third of ten. If a batch took 100 changes, this would be 210 in parts
    // of 100, 100 and 10.
    const many = changesPerBatch * 2 + 10;
    const expense = recordsOf({ expenses: [anExpense()] })['expenses'][0].fields;
    // Only the very last change has a negative amount, which the rules refuse, so the failure
    // falls in the third part, after two have gone through.
    const changes: RecordChange[] = Array.from({ length: many }, (_, index) => ({
      kind: 'expenses',
      id: `e${index}`,
      fields: index === many - 1 ? { ...expense, amount: -1 } : expense,
    }));

    const failure = await client.service.writeRecords(uid, changes).catch((error) => error);

    // `applied` counts whole parts: the nine good changes that share the last batch with the bad
    // one are not stored either. With batches of 100 that is 200 applied out of 210.
    expect(failure).toMatchObject({ applied: changesPerBatch * 2, total: many });
    expect(Object.keys(await storedPaths())).toHaveLength(changesPerBatch * 2);

    // Sending the earlier parts again is harmless, because each change names its document by id
    // and overwrites it. The count grows by just the nine left over, to `many - 1`.
    await client.service.writeRecords(uid, changes.slice(0, -1));
    expect(Object.keys(await storedPaths())).toHaveLength(many - 1);
  });

  // The seeds include an expense whose amount is text and documents without a time, so the
  // deletion must go by what is stored and not by what the app can read as a budget.
  it('deletes every document of the user, the core ones included, and nobody else’s', async () => {
    await seed({
      'core/income': { amount: 1, frequency: 'anual' },
      'core/emergency': { mode: 'fixed', value: 1, goalMonths: 3 },
      'core/settings': { extraSavingPercent: 2 },
      'expenses/a': { name: 'A', amount: 1, frequency: 'anual', updatedAt: time },
      'expenses/unreadable': { amount: 'mucho' },
      'extraIncomes/x': { kind: 'otro', name: 'Venta', amount: 5, month: 1, half: 1 },
    });
    // `seed` writes only under the test's own user, so the other user's document is set directly.
    await environment.withSecurityRulesDisabled(async (context) => {
      await context
        .firestore()
        .doc('users/otra/core/income')
        .set({ amount: 1, frequency: 'anual' });
    });

    await deleteEveryRecord(client.service, uid);

    // This looks past the rules and the app's own reading, so a document that either would hide
    // still counts as left over.
    expect(await storedPaths()).toEqual({});
    const empty: StoredRecords = {
      income: [],
      emergency: [],
      settings: [],
      expenses: [],
      extraIncomes: [],
    };
    expect(await client.service.readRecords(uid, 'server')).toEqual(empty);
    // `storedPaths` covers only the signed-in user, so the other user's document needs a look of
    // its own, again past the rules.
    await environment.withSecurityRulesDisabled(async (context) => {
      expect((await context.firestore().doc('users/otra/core/income').get()).exists).toBe(true);
    });
  });
});
