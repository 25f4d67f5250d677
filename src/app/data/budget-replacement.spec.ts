/*
 * Checks how one set of stored records is turned into another, on budgets made by the builders and
 * converted with `recordsOf`. The comparison is tested directly through `replacementOf`, with
 * `summary` reducing its result to names per kind. The two asynchronous operations run against a
 * `RecordingStore`, which holds documents by user id, logs calls and can be told to fail. Those
 * tests look at the log as well as the documents, because reading from the server has to come
 * before writing.
 */
import { IncomeConfig } from '../domain/entities/income-config';
import { Settings } from '../domain/entities/settings';
import type { ExtraIncome } from '../domain/quincenas/extra-income';
import { aBudget, aCalendarBudget, anExpense, WholeBudget } from '../testing/builders';
import { testUser } from '../testing/fakes';
import { RecordingStore, recordsOf } from '../testing/recording-store';
import type { BudgetStore } from './budget-store';
import {
  deleteEveryRecord,
  RecordsRemainError,
  replaceBudget,
  replacementOf,
} from './budget-replacement';
import { RecordChange, RecordWriteError, StoredRecords } from './record-kinds';

const rent = anExpense({ id: 'rent', name: 'Renta', amount: 6000 });
const gym = anExpense({ id: 'gym', name: 'Gym', amount: 500, isFlexible: true });
const light = anExpense({ id: 'light', name: 'Luz', amount: 300 });

/** Each kind's changes as [added, changed, removed] names. */
function summary(current: StoredRecords, wanted: StoredRecords) {
  // Kinds without changes appear too, with three empty lists, so an expectation has to name all
  // five. Object keys are compared regardless of order, so the order of `kinds` is not checked
  // here.
  return Object.fromEntries(
    replacementOf(current, wanted).kinds.map(({ kind, added, changed, removed }) => [
      kind.name,
      [added, changed, removed],
    ]),
  );
}

describe('replacementOf', () => {
  it('adds, changes and removes only what differs, collections before the single documents', () => {
    const current = recordsOf(aBudget({ expenses: [rent, gym] }));
    // Gym comes first and rent second here, the reverse of `current`: records are matched by id,
    // so rent's new place is no change. The settings, the paydays and "Saldo hoy" share one
    // document, so all three are left out to have it deleted.
    const wanted = recordsOf(
      aBudget({
        income: new IncomeConfig(25000, 'mensual'),
        settings: undefined,
        paydays: undefined,
        balance: undefined,
        expenses: [anExpense({ ...gym, amount: 650 }), rent, light],
      }),
    );

    const { changes } = replacementOf(current, wanted);

    // Within a kind, writes follow the order of `wanted`, which puts gym before light. Income and
    // settings come after the expenses because each is a single document.
    expect(
      changes.map(({ kind, id, fields }) => [kind, id, fields === null ? 'delete' : 'set']),
    ).toEqual([
      ['expenses', 'gym', 'set'],
      ['expenses', 'light', 'set'],
      ['income', 'income', 'set'],
      ['settings', 'settings', 'delete'],
    ]);
    expect(summary(current, wanted)).toEqual({
      income: [[], ['(sin nombre)'], []],
      emergency: [[], [], []],
      settings: [[], [], ['(sin nombre)']],
      expenses: [['Luz'], ['Gym'], []],
      extraIncomes: [[], [], []],
    });
  });

  it('compares the records as the app reads them, and always rewrites one it cannot read', () => {
    // `rent` has an amount that cannot be read, so it counts as changed and is listed under its
    // wanted name. `old` is absent from `wanted`, so it is removed without being decoded, and its
    // blank name becomes "(sin nombre)".
    const current: StoredRecords = {
      // The same settings as the defaults written out, with a key of another tool.
      settings: [{ id: 'settings', fields: { extraSavingPercent: 0, hoja: 1 }, updatedAt: null }],
      expenses: [
        { id: 'rent', fields: { name: 'Renta', amount: 'mucho' }, updatedAt: null },
        { id: 'old', fields: { name: '', amount: 1, frequency: 'anual' }, updatedAt: null },
      ],
    };
    const wanted = recordsOf({
      settings: new Settings(0, 'none'),
      expenses: [rent],
    });

    expect(summary(current, wanted)).toEqual({
      income: [[], [], []],
      emergency: [[], [], []],
      settings: [[], [], []],
      expenses: [[], ['Renta'], ['(sin nombre)']],
      extraIncomes: [[], [], []],
    });
  });

  describe('with a calendar', () => {
    const aguinaldo: ExtraIncome = {
      id: 'ag',
      kind: 'aguinaldo',
      name: 'Aguinaldo',
      amount: null,
      month: 12,
      half: 1,
    };
    const calendar = aCalendarBudget({ extraIncomes: [aguinaldo] });
    // Relies on the builder's order: the rent first, the internet second.
    const [calendarRent, internet] = calendar.expenses;
    // Differs from `aguinaldo` in its id, so swapping them is one addition and one removal, not a
    // change.
    const ptu: ExtraIncome = { ...aguinaldo, id: 'ptu', kind: 'ptu', name: 'PTU', amount: 900 };
    const none = [[], [], []];

    // Each row gives the parts to override, the kind that should differ and its added, changed and
    // removed names. A part replaces the calendar's whole value, so the expense rows repeat the
    // expense that stays the same.
    it.each<[string, Partial<WholeBudget>, string, string[][]]>([
      [
        "the income's pay day",
        { income: new IncomeConfig(20000, 'mensual', { day: 30, month: null, weekday: null }) },
        'income',
        [[], ['(sin nombre)'], []],
      ],
      [
        "an expense's due date",
        {
          expenses: [
            anExpense({ ...calendarRent, due: { day: 2, month: null, weekday: null } }),
            internet,
          ],
        },
        'expenses',
        [[], ['Renta'], []],
      ],
      [
        "an expense's interest-free plan",
        {
          expenses: [
            calendarRent,
            anExpense({
              ...internet,
              instalments: { total: 7200, payments: 12, firstYear: 2026, firstMonth: 1 },
            }),
          ],
        },
        'expenses',
        [[], ['Internet'], []],
      ],
      [
        'the paydays',
        { paydays: { firstDay: 10, secondDay: 25, shift: 'sameDay' } },
        'settings',
        [[], ['(sin nombre)'], []],
      ],
      [
        '"Saldo hoy"',
        { balance: { amount: -50, date: { year: 2026, month: 12, day: 20 } } },
        'settings',
        [[], ['(sin nombre)'], []],
      ],
      [
        "an extra income's fortnight",
        { extraIncomes: [{ ...aguinaldo, half: 2 }] },
        'extraIncomes',
        [[], ['Aguinaldo'], []],
      ],
      [
        'an extra income for another',
        { extraIncomes: [ptu] },
        'extraIncomes',
        [['PTU'], [], ['Aguinaldo']],
      ],
    ])('tells apart %s, and nothing else', (_case, parts, changedKind, names) => {
      const wanted = recordsOf({ ...calendar, ...parts });

      // The computed key comes last, so it overrides the `none` given above for that kind.
      expect(summary(recordsOf(calendar), wanted)).toEqual({
        income: none,
        emergency: none,
        settings: none,
        expenses: none,
        extraIncomes: none,
        [changedKind]: names,
      });
    });
  });

  it('changes nothing when the budget is already the one wanted', () => {
    const budget = recordsOf(aBudget());
    expect(replacementOf(budget, budget).changes).toEqual([]);
  });
});

describe('replaceBudget', () => {
  it('reads what the server holds and writes the difference as one set of changes', async () => {
    const store = new RecordingStore();
    store.documents.set('u1', aBudget({ expenses: [rent] }));
    const wanted = recordsOf(aBudget({ expenses: [light] }));

    const replacement = await replaceBudget(store, 'u1', wanted);

    expect(store.log).toEqual(['readRecords u1 server', 'writeRecords u1']);
    expect(replacement.changes).toEqual(store.writes[0].value);
    expect(store.documents.get('u1')).toEqual(aBudget({ expenses: [light] }));
  });
});

describe('deleteEveryRecord', () => {
  it('deletes every document of the user, then finds none left', async () => {
    const store = new RecordingStore();
    store.documents.set(
      testUser.uid,
      aCalendarBudget({
        extraIncomes: [
          { id: 'ag', kind: 'aguinaldo', name: 'A', amount: null, month: 12, half: 1 },
        ],
      }),
    );

    await deleteEveryRecord(store, testUser.uid);

    // Both sides go through `recordsOf`, so what counts is that no records are left, not how the
    // store represents an emptied budget.
    expect(recordsOf(store.documents.get(testUser.uid)!)).toEqual(recordsOf({}));
    // The second read is the next round: it finds nothing to delete and returns before writing.
    expect(store.log).toEqual([
      'readRecords u1 server',
      'writeRecords u1',
      'readRecords u1 server',
    ]);
  });

  /** A store whose server gains a new expense after each deletion, up to `arrivals` times. */
  function storeWithLateArrivals(arrivals: number) {
    const store = new RecordingStore();
    store.documents.set('u1', { expenses: [rent] });
    let arrived = 0;
    // Called below without its object, so it must not depend on `this`.
    const write = store.writeRecords;
    const late: Pick<BudgetStore, 'readRecords' | 'writeRecords'> = {
      readRecords: (uid, source) => store.readRecords(uid, source),
      writeRecords: async (uid, changes: readonly RecordChange[]) => {
        // The deletion finishes before the new expense appears, so that expense can only be seen
        // by the next read.
        await write(uid, changes);
        if (arrived < arrivals) {
          arrived++;
          store.documents.set('u1', { expenses: [anExpense({ id: `late-${arrived}` })] });
        }
      },
    };
    return { store, late };
  }

  it('deletes in another round what another device wrote meanwhile', async () => {
    // Two arrivals are the most that three rounds can absorb: they delete `rent`, `late-1` and
    // `late-2` in turn, and the read after the last round finds nothing.
    const { store, late } = storeWithLateArrivals(2);

    await deleteEveryRecord(late, 'u1');

    expect(store.documents.get('u1')?.expenses).toEqual([]);
    expect(store.writes.map(({ value }) => (value as RecordChange[]).map((c) => c.id))).toEqual([
      ['rent'],
      ['late-1'],
      ['late-2'],
    ]);
  });

  it('says how many documents remain when they keep coming', async () => {
    const { late } = storeWithLateArrivals(10);

    // Each round deletes one expense and gains another, so after three rounds only `late-3` is
    // left: the error counts 1, not the 10 arrivals allowed.
    await expect(deleteEveryRecord(late, 'u1')).rejects.toEqual(new RecordsRemainError(1));
  });

  it('passes on a failed write with how far it got', async () => {
    const store = new RecordingStore();
    store.documents.set('u1', aBudget());
    const failure = new RecordWriteError(0, 5, new Error('offline'));
    store.failures.set('writeRecords', failure);

    // `toBe` requires the very same error object, so the rejection must not be wrapped or turned
    // into a `RecordsRemainError`.
    await expect(deleteEveryRecord(store, 'u1')).rejects.toBe(failure);
    expect(store.documents.get('u1')).toEqual(aBudget());
  });
});
