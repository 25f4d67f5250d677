/*
 * Runs FirestoreService against the Firebase emulators, with one signed-in user whose documents
 * sit under users/uid. Tests arrange data either through the service or by seeding raw documents,
 * then check it from the other side: raw documents are read with the security rules disabled, and
 * budgets are taken from what the service's watch reports. Several suites open further clients for
 * the same user to act as a second device, a page that was closed, or the next page on the same
 * local storage. Frame and settle callbacks are collected in arrays, so a test decides when a
 * waiting write may go. The offline suite at the end builds its own app and service, because it
 * needs the Firestore handle to cut the network.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  disableNetwork,
  doc,
  getDoc,
  terminate,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EmergencyConfig } from '../../src/app/domain/entities/emergency-config';
import { Expense } from '../../src/app/domain/entities/expense';
import { IncomeConfig } from '../../src/app/domain/entities/income-config';
import { defaultSettings, Settings } from '../../src/app/domain/entities/settings';
import type { ExtraIncome } from '../../src/app/domain/quincenas/extra-income';
import { defaultPaydaySettings } from '../../src/app/domain/quincenas/paydays';
import type { BudgetView } from '../../src/app/data/budget-store';
import { FirestoreService } from '../../src/app/data/firestore-service';
import { EmergencyMode, Frequency, RoundingMode } from '../../src/app/money/enums';
import { unsentPrefixes } from '../../src/app/data/unsent-changes';
import { anExpense } from '../../src/app/testing/builders';
import { MemoryStorage } from '../../src/app/testing/fakes';
import {
  aUserPerTest,
  createClient,
  describeWithEmulators,
  emulators,
  firstReport,
  firstView,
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
  const user = aUserPerTest('firestore-service-tests', 'persona');
  let environment: RulesTestEnvironment;
  let client: Client;
  let uid: string;
  beforeEach(() => {
    // Copied again before each test, since this describe body runs while tests are collected, when
    // no user is there yet. Tables given to it.each are built at that same early moment and must
    // not read these variables directly.
    ({ environment, client, uid } = user);
  });
  // Keys are paths below the user, such as 'core/income' or 'expenses/x', the same form that
  // stored() takes.
  const seed = (documents: Record<string, DocumentData>) => user.seed(documents);

  /**
   * Follows the user's budget on the suite's client while `body` runs, once a first budget has
   * been reported; `latest` gives the budget reported last.
   */
  async function whileFollowing(
    body: (latest: () => BudgetView | undefined) => Promise<void>,
  ): Promise<void> {
    // Collects budgets only; reports of another kind are dropped, so a body that waits for a
    // budget runs into its poll's timeout if the watch fails.
    const reports: BudgetView[] = [];
    const stop = client.service.watchBudget(uid, (event) => {
      if (event.kind === 'view') {
        reports.push(event.view);
      }
    });
    try {
      // The first budget has to be in before the body changes anything. Otherwise the change could
      // be part of the initial load, and the test would pass without a live update.
      await expect.poll(() => reports.length).toBeGreaterThan(0);
      await body(() => reports.at(-1));
    } finally {
      // Ends the watch when the body throws as well, so no listener outlives the test.
      stop();
    }
  }

  /** A document as stored, or undefined when it does not exist. */
  async function stored(path: string): Promise<DocumentData | undefined> {
    // Filled from inside the callback because withSecurityRulesDisabled resolves to nothing and
    // cannot hand the data back.
    let data: DocumentData | undefined;
    await environment.withSecurityRulesDisabled(async (context) => {
      // Reads past the service and the rules, so the result is what the database holds and not
      // what the service makes of it.
      data = (await context.firestore().doc(`users/${uid}/${path}`).get()).data();
    });
    return data;
  }

  // Lists every document in the collection, including those the service would leave out of a
  // budget, in Firestore's default order by id.
  async function storedExpenseIds(): Promise<string[]> {
    let ids: string[] = [];
    await environment.withSecurityRulesDisabled(async (context) => {
      const snapshot = await context.firestore().collection(`users/${uid}/expenses`).get();
      ids = snapshot.docs.map((document) => document.id);
    });
    return ids;
  }

  it('reads a brand-new user as no income, no emergency setting, default settings, no expenses', async () => {
    // The whole view is compared, so a new field in BudgetView has to be added here too. Both
    // flags being false means that this first budget came from the server with nothing left to
    // send.
    expect(await firstView(client.service, uid)).toEqual({
      income: null,
      emergency: null,
      settings: defaultSettings,
      expenses: [],
      unreadableExpenses: [],
      paydays: defaultPaydaySettings,
      balance: null,
      extraIncomes: [],
      unreadableExtraIncomes: [],
      hasPendingWrites: false,
      fromCache: false,
    });
  });

  it('stores each record under the user with exactly its keys and a server time', async () => {
    const { service } = client;
    // Taken before the first write as the lower bound for each updatedAt. The check below allows 5
    // seconds less, so clocks that differ slightly do not fail the test.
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
    // Takes updatedAt off after checking it, since its value cannot be known beforehand, and
    // leaves the other keys for an exact comparison.
    const withoutTime = Object.fromEntries(
      Object.entries(documents).map(([path, data]) => {
        // A document that does not exist becomes an empty object here, so its updatedAt is
        // undefined and the check on the time fails.
        const { updatedAt, ...rest } = data ?? {};
        // A server timestamp, set when the emulator applied the write.
        expect(updatedAt?.toMillis()).toBeGreaterThanOrEqual(before - 5000);
        return [path, rest];
      }),
    );
    // Uses toEqual and not toMatchObject, so a key too many fails as well as one too few. Parts
    // that were not set, such as schedule, due and instalments, are stored as null and not left
    // out.
    expect(withoutTime).toEqual({
      'core/income': { amount: 15000.5, frequency: 'quincenal', schedule: null },
      'core/emergency': { mode: 'fixed', value: 750.25, goalMonths: 6 },
      'core/settings': { extraSavingPercent: 12.5, rounding: 'up100' },
      'expenses/5b0c3a4e-1111-4aaa-8bbb-000000000001': {
        name: 'Luz',
        amount: 250.5,
        frequency: 'mensual',
        category: 'Hogar',
        note: null,
        isFlexible: true,
        due: null,
        instalments: null,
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
    // Awaits each save before the next, which gives 'a' an earlier server time than 'b' and fixes
    // the order checked below.
    for (const item of expenses) {
      await service.addExpense(uid, item);
    }

    const view = await firstView(service, uid);
    expect(view.income?.equals(income)).toBe(true);
    expect(view.emergency?.equals(emergency)).toBe(true);
    expect(view.settings).toMatchObject({ extraSavingPercent: 3.25, rounding: 'up10' });
    // An empty note and no note stay different.
    expect(view.expenses.map((item) => item.note)).toEqual([null, '']);
    // Pairs the expenses by id, because the view lists the newest first: written as a, b, they
    // come back as b, a.
    expect(
      view.expenses.map((item) => item.equals(expenses.find((e) => e.id === item.id))),
    ).toEqual([true, true]);
  });

  describe('the fortnight calendar', () => {
    const dueOnThe5th = { day: 5, month: null, weekday: null };
    // 12000.5 over 6 payments is 2000.08333..., which is why the expense below carries the amount
    // 2000.0833.
    const tv = { total: 12000.5, payments: 6, firstYear: 2026, firstMonth: 11 };
    // The order is deliberately not that of the year: the one for December stands between two for
    // the first half of May. The null amount belongs to the 'aguinaldo', a kind that may be stored
    // without one.
    const extras: ExtraIncome[] = [
      { id: 'ptu', kind: 'ptu', name: 'PTU', amount: 3500.25, month: 5, half: 1 },
      { id: 'ag', kind: 'aguinaldo', name: 'Aguinaldo', amount: null, month: 12, half: 1 },
      { id: 'bono', kind: 'otro', name: 'Bono', amount: 900, month: 5, half: 1 },
    ];

    // Writes one of everything the calendar covers. Settings go in two saves that each name a
    // single key, so tests calling this also depend on the second save leaving the paydays alone.
    async function writeCalendar(): Promise<void> {
      const { service } = client;
      await service.saveIncome(
        uid,
        new IncomeConfig(20000, Frequency.mensual, { day: 31, month: null, weekday: null }),
      );
      await service.addExpense(
        uid,
        anExpense({
          id: 'tele',
          amount: 2000.0833,
          frequency: 'mensual',
          due: dueOnThe5th,
          instalments: tv,
        }),
      );
      await service.saveSettings(uid, {
        paydays: { firstDay: 10, secondDay: 25, shift: 'sameDay' },
      });
      await service.saveSettings(uid, {
        balance: { amount: -250.5, date: { year: 2026, month: 12, day: 3 } },
      });
      // One at a time and in the order of the array, so the order read back is not an accident of
      // parallel writes.
      for (const extra of extras) {
        await service.addExtraIncome(uid, extra);
      }
    }

    it('stores the pay day, the due date, the plan, the paydays, "Saldo hoy" and each extra income with exactly their keys', async () => {
      await writeCalendar();
      // A third partial save, naming only the rounding. Were settings written whole, the paydays
      // and the balance from writeCalendar would be gone below.
      await client.service.saveSettings(uid, { rounding: 'up10' });

      // Each updatedAt is split off under its own name, so the remaining keys can be compared
      // exactly. The empty object stands in when a document is missing.
      const { updatedAt: incomeTime, ...income } = (await stored('core/income')) ?? {};
      const { updatedAt: expenseTime, ...expense } = (await stored('expenses/tele')) ?? {};
      const { updatedAt: settingsTime, ...settings } = (await stored('core/settings')) ?? {};
      const { updatedAt: extraTime, ...extra } = (await stored('extraIncomes/ag')) ?? {};
      // One check for all four documents: a missing document or a missing time leaves undefined in
      // the list, and every() turns false.
      expect([incomeTime, expenseTime, settingsTime, extraTime].every(Boolean)).toBe(true);
      // The stored form differs from the one passed in at two points. The balance's date becomes
      // the text '2026-12-03', with month and day padded to two digits, and the extra income has
      // no id key because its id is the document's name.
      expect({ income, expense, settings, extra }).toEqual({
        income: {
          amount: 20000,
          frequency: 'mensual',
          schedule: { day: 31, month: null, weekday: null },
        },
        expense: expect.objectContaining({
          amount: 2000.0833,
          due: { day: 5, month: null, weekday: null },
          instalments: { total: 12000.5, payments: 6, firstYear: 2026, firstMonth: 11 },
        }),
        // Each write merged its own key: the paydays, the balance and the rounding all stay.
        settings: {
          rounding: 'up10',
          paydays: { firstDay: 10, secondDay: 25, shift: 'sameDay' },
          balance: { amount: -250.5, date: '2026-12-03' },
        },
        extra: { kind: 'aguinaldo', name: 'Aguinaldo', amount: null, month: 12, half: 1 },
      });
    });

    it('reads the calendar back as written, the extra incomes in the order of the year', async () => {
      await writeCalendar();

      const view = await firstView(client.service, uid);

      expect(view.income?.schedule).toEqual({ day: 31, month: null, weekday: null });
      // Compared through the entity's own equals, against an expense built from the same values as
      // the one written.
      expect(
        view.expenses[0].equals(
          anExpense({
            id: 'tele',
            amount: 2000.0833,
            frequency: 'mensual',
            due: dueOnThe5th,
            instalments: tv,
          }),
        ),
      ).toBe(true);
      expect(view.paydays).toEqual({ firstDay: 10, secondDay: 25, shift: 'sameDay' });
      // The date comes back as year, month and day, although it is stored as a single text.
      expect(view.balance).toEqual({ amount: -250.5, date: { year: 2026, month: 12, day: 3 } });
      // 'bono' and 'ptu' share month 5 and half 1, so their order within the tie is fixed here
      // too. 'ag', in month 12, comes last although it was written second.
      expect(view.extraIncomes.map((extra) => extra.id)).toEqual(['bono', 'ptu', 'ag']);
      // Index 2 of the view is index 1 of the array written. The null amount survives the trip and
      // does not turn into 0.
      expect(view.extraIncomes[2]).toEqual(extras[1]);
    });

    it('takes "Saldo hoy" away, removes and updates extra incomes, and never brings back a deleted one', async () => {
      const { service } = client;
      await writeCalendar();
      // Null removes the balance, whereas leaving the key out of a save would keep it, as the
      // rounding-only save above shows.
      await service.saveSettings(uid, { balance: null });
      await service.deleteExtraIncome(uid, 'bono');
      await service.updateExtraIncome(uid, { ...extras[0], amount: 4000 });

      // The update must fail on the missing document. If it created one instead, 'bono' would show
      // up again in the view read next.
      await expect(
        service.updateExtraIncome(uid, { ...extras[2], amount: 1 }),
      ).rejects.toMatchObject({ code: 'not-found' });
      const view = await firstView(service, uid);
      expect(view.balance).toBeNull();
      expect(view.extraIncomes.map((extra) => [extra.id, extra.amount])).toEqual([
        ['ptu', 4000],
        ['ag', null],
      ]);
    });

    it('reads documents written before the calendar as they read before it', async () => {
      // These documents lack schedule, due, instalments, paydays and balance, and must still read.
      // `time` is declared further down in the enclosing describe, which works because a test's
      // body runs only after the whole describe body has been evaluated.
      await seed({
        'core/income': { amount: 15000, frequency: 'quincenal', ...time },
        'core/settings': { extraSavingPercent: 2, rounding: 'up50', ...time },
        'expenses/vieja': {
          name: 'Renta',
          amount: 6000,
          frequency: 'mensual',
          category: 'Vivienda',
          note: null,
          isFlexible: false,
          ...time,
        },
      });

      const view = await firstView(client.service, uid);

      expect(view.income?.equals(new IncomeConfig(15000, Frequency.quincenal))).toBe(true);
      expect(
        view.expenses[0].equals(anExpense({ id: 'vieja', amount: 6000, frequency: 'mensual' })),
      ).toBe(true);
      // Missing paydays fall back to the defaults, a missing balance to null, and no documents at
      // all to an empty list.
      expect([view.paydays, view.balance, view.extraIncomes]).toEqual([
        defaultPaydaySettings,
        null,
        [],
      ]);
    });

    // Each row breaks one part of the settings. A single bad part makes the whole report
    // 'unreadable', unlike expenses and extra incomes, which are dropped one by one while the rest
    // of the budget is still given.
    it.each([
      ['paydays that meet', { paydays: { firstDay: 29, secondDay: 31, shift: 'sameDay' } }],
      ['an unknown shift', { paydays: { firstDay: 15, secondDay: 31, shift: 'nunca' } }],
      ['a balance without its day', { balance: { amount: 5 } }],
      ['a balance on 31 April', { balance: { amount: 5, date: '2027-04-31' } }],
      ['a balance as text', { balance: { amount: '5', date: '2027-04-01' } }],
      ['a balance above the cap', { balance: { amount: 2e9, date: '2027-04-01' } }],
    ])('reports settings with %s as unreadable', async (_name, data) => {
      await seed({ 'core/settings': data });
      expect((await firstReport(client.service, uid)).kind).toBe('unreadable');
    });

    it('reports a pay schedule out of range as an unreadable income', async () => {
      // Amount and frequency are fine, so only day 32 can be the cause.
      await seed({
        'core/income': { amount: 1, frequency: 'mensual', schedule: { day: 32 } },
      });
      expect((await firstReport(client.service, uid)).kind).toBe('unreadable');
    });

    it('leaves out, and names, every extra income that cannot be read, keeping the others', async () => {
      // One good record among the bad ones, to show that they do not take the others with them.
      await client.service.addExtraIncome(uid, extras[0]);
      // Valid as it stands; each document below changes one field of it. The null amount is
      // refused because the kind is 'otro', while the same null is accepted for an 'aguinaldo'
      // elsewhere in this suite.
      const base = { kind: 'otro', name: 'Bono', amount: 100, month: 6, half: 1, ...time };
      await seed({
        'extraIncomes/sin-monto': { ...base, amount: null },
        'extraIncomes/mes': { ...base, month: 13 },
        'extraIncomes/quincena': { ...base, half: 3 },
        'extraIncomes/tipo': { ...base, kind: 'bono' },
        'extraIncomes/nombre': { ...base, name: '  ' },
        'extraIncomes/tope': { ...base, amount: 2e9 },
      });

      const view = await firstView(client.service, uid);

      expect(view.extraIncomes.map((extra) => extra.id)).toEqual(['ptu']);
      // Copied before sorting, because sort works in place and would change the view's own array.
      // Only which ids are named matters, not their order.
      expect([...view.unreadableExtraIncomes].sort()).toEqual([
        'mes',
        'nombre',
        'quincena',
        'sin-monto',
        'tipo',
        'tope',
      ]);
    });

    it('follows the extra incomes: one added by another client is reported', async () => {
      await whileFollowing(async (latest) => {
        await seed({
          'extraIncomes/ptu': { kind: 'ptu', name: 'PTU', amount: 800, month: 5, half: 1, ...time },
        });
        // Polls, since the watch reports the change some time after the seed has finished.
        await expect.poll(() => latest()?.extraIncomes.map((extra) => extra.amount)).toEqual([800]);
      });
    });
  });

  // Each row takes the client and the id as parameters, because the table is built before a test
  // has set `client` and `uid`.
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
      // Starts from a document the service did not write. `importedFrom` is a key the service does
      // not know, so it survives only if the save merges into the document.
      await seed({ [path]: { importedFrom: 'hoja de cálculo', amount: 99 } });

      await save(client, uid);
      // The second save runs on a document that the service itself has already written, so merging
      // is checked for that state too.
      await save(client, uid);

      const data = await stored(path);
      expect(data?.['importedFrom']).toBe('hoja de cálculo');
      expect(data?.['updatedAt']).toBeDefined();
    },
  );

  it('writes an expense whole: a second save of the same id replaces the first', async () => {
    const { service } = client;
    // Seeds a key the service does not know. Core documents keep such keys, but an expense is
    // replaced whole, so this one has to disappear.
    await seed({ 'expenses/x': { name: 'Vieja', legacyField: true } });
    await service.addExpense(uid, anExpense({ ...everyField, id: 'x', name: 'Primera' }));
    // Leaves frequency, category, note and isFlexible to the builder's defaults, which differ from
    // everyField. A value left over from the first save, such as 'Hogar' or 'una nota', would
    // therefore show up below.
    await service.updateExpense(uid, anExpense({ id: 'x', name: 'Segunda', amount: 80 }));

    expect(await storedExpenseIds()).toEqual(['x']);
    const data = await stored('expenses/x');
    expect(data?.['legacyField']).toBeUndefined();
    expect(data).toMatchObject({
      name: 'Segunda',
      amount: 80,
      frequency: 'quincenal',
      category: 'Vivienda',
      note: null,
      isFlexible: false,
    });
  });

  it('never brings back a deleted expense: its update fails with "not-found"', async () => {
    const { service } = client;
    await service.addExpense(uid, anExpense({ id: 'x' }));
    await service.deleteExpense(uid, 'x');

    // A plain set would create the document again, and an edit made on one device could then undo
    // a deletion made on another. The update therefore has to demand that the document exists.
    await expect(
      service.updateExpense(uid, anExpense({ id: 'x', amount: 5 })),
    ).rejects.toMatchObject({ code: 'not-found' });
    // The error alone is not enough: the collection must be empty as well.
    expect(await storedExpenseIds()).toEqual([]);
  });

  it('keeps both settings fields when two devices each change one', async () => {
    // A separate client with its own connection and sign-in plays the second device, so the two
    // saves do not share any local state.
    const other = createClient('firestore-service-other-device');
    try {
      await signInWithEmailAndPassword(other.auth, user.email, user.password);
      await client.service.saveSettings(uid, new Settings(0, 'none'));

      // Both saves run at the same time and each names one field. Whichever lands last must not
      // reset the other's field to the 0 or 'none' saved before.
      await Promise.all([
        client.service.saveSettings(uid, { extraSavingPercent: 10 }),
        other.service.saveSettings(uid, { rounding: 'up100' }),
      ]);

      expect(await stored('core/settings')).toMatchObject({
        extraSavingPercent: 10,
        rounding: 'up100',
      });
    } finally {
      await other.dispose();
    }
  });

  /**
   * Runs `test` with a second client signed in as the user, whose settings writes wait for the
   * frames that `test` draws by calling them.
   */
  async function withFrameClient(
    name: string,
    test: (slider: Client, frames: (() => void)[]) => Promise<void>,
  ): Promise<void> {
    // The client puts its callbacks here in place of waiting for real frames. Calling frames[0]()
    // is what draws the first frame.
    const frames: (() => void)[] = [];
    const slider = createClient(name, { afterFrame: (drawn) => frames.push(drawn) });
    try {
      await signInWithEmailAndPassword(slider.auth, user.email, user.password);
      await test(slider, frames);
    } finally {
      await slider.dispose();
    }
  }

  it("sends a frame's settings as one write once the frame is drawn, each field's last value in it", async () => {
    await withFrameClient('firestore-service-frames', async (slider, frames) => {
      // The three saves are started without awaiting them, since none can settle before the frame
      // is drawn.
      const steps = [1, 2, 3].map((percent) =>
        slider.service.saveSettings(uid, { extraSavingPercent: percent }),
      );
      steps.push(slider.service.saveSettings(uid, { rounding: 'up10' }));
      // Four saves asked for just one frame: the later ones join the write that is already
      // waiting.
      expect(frames).toHaveLength(1);
      // Gives a write that does not wait for its frame the time to arrive, so the check for a
      // missing document means something.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await stored('core/settings')).toBeUndefined();

      frames[0]();
      // All four promises settle with the one write, including those of the steps 1 and 2, whose
      // values are replaced by 3 before anything is sent.
      await Promise.all(steps);
      expect(await stored('core/settings')).toMatchObject({
        extraSavingPercent: 3,
        rounding: 'up10',
      });

      // After the frame a step is a write of its own; waiting for the writes sends it at once.
      const next = slider.service.saveSettings(uid, { extraSavingPercent: 4 });
      // The first frame is used up, so this step asks for a second one. That frame is not drawn in
      // this test; waitForPendingWrites sends the step without it.
      expect(frames).toHaveLength(2);
      await slider.service.waitForPendingWrites();
      await next;
      expect(await stored('core/settings')).toMatchObject({
        extraSavingPercent: 4,
        rounding: 'up10',
      });
    });
  });

  it('sends a step still waiting for its frame before a replacement of the records, which it never overwrites', async () => {
    await withFrameClient('firestore-service-frames-restore', async (slider, frames) => {
      // A restore reads the records for its preview first.
      await slider.service.readRecords(uid, 'server');
      // Left waiting on purpose: its frame is held back while the replacement below is written.
      const step = slider.service.saveSettings(uid, { extraSavingPercent: 7 });
      // The replacement sets 0 where the step wanted 7. Ending at 0 shows that the step went
      // first, and that drawing its frame afterwards does not send 7 a second time.
      await slider.service.writeRecords(uid, [
        { kind: 'settings', id: 'settings', fields: { extraSavingPercent: 0, rounding: 'up10' } },
      ]);
      // The step's frame is drawn only once the replacement is in.
      frames[0]();
      // The step's own promise must still settle, although its frame came too late to matter.
      await step;
      await slider.service.waitForPendingWrites();

      expect(await stored('core/settings')).toMatchObject({
        extraSavingPercent: 0,
        rounding: 'up10',
      });
    });
  });

  /**
   * The next page on `storage`: it follows the budget once, and its writes are let finish.
   * Answers the first budget it was shown.
   */
  async function nextPage(storage: MemoryStorage): Promise<BudgetView> {
    const page = createClient('firestore-service-next', { storage });
    try {
      await signInWithEmailAndPassword(page.auth, user.email, user.password);
      // Starts the budget's watch before waiting for the writes, so changes left in the storage by
      // an earlier page can be picked up and sent. The view is kept from this first report, not
      // read again after the writes.
      const view = await firstView(page.service, uid);
      // Without this the page could be disposed of while recovered changes are still on their way
      // to the server.
      await page.service.waitForPendingWrites();
      return view;
    } finally {
      await page.dispose();
    }
  }

  describe('settings changes a closed page had not handed over', () => {
    /**
     * A page of the user, on `storage`, that follows the budget and makes `changes`, then is
     * closed: its writes wait for the settings to settle, and `handOver` ends the wait of the
     * changes it names, so only those are sent before the close.
     */
    async function closedPage(
      storage: MemoryStorage,
      changes: number[],
      handOver: number[] = [],
    ): Promise<void> {
      // One entry for each save, in the order of the saves. Each save asks for its own wait even
      // when an earlier one is still open, which is what lets waits[index] match changes[index].
      const waits: (() => void)[] = [];
      const page = createClient(`firestore-service-closed-${changes.join('-')}`, {
        settle: (settled) => waits.push(settled),
        storage,
      });
      try {
        await signInWithEmailAndPassword(page.auth, user.email, user.password);
        await firstView(page.service, uid);
        for (const [index, percent] of changes.entries()) {
          // Not awaited here, because a change that is not handed over does not settle while its
          // wait is open.
          const write = page.service.saveSettings(uid, { extraSavingPercent: percent });
          if (handOver.includes(percent)) {
            // Ends the wait and then awaits the write, so the server has this step before the next
            // change or the close. With changes 3 and 5 and handOver 3, the server gets 3 while 5
            // stays on the device.
            waits[index]();
            await write;
          }
        }
      } finally {
        await page.dispose();
      }
    }

    // Null when the storage holds no unsent settings for this user.
    const copyLeft = (storage: MemoryStorage) => storage.getItem(unsentPrefixes.settings + uid);

    // The server starts at 0 and the page makes the steps 3 and 5. If only 3 went, the server
    // holds 3 and the copy brings it to 5 at the next start. If neither went but another device
    // wrote 9, then 9 stays and the copy is given up. `copy` tells whether one is left right after
    // the close.
    it.each([
      // Once the server has the last step, the closed page leaves no copy of it.
      {
        case: 'none of the steps went',
        changes: [3, 5],
        handOver: [],
        elsewhere: null,
        now: 5,
        copy: true,
      },
      {
        case: 'an earlier step went',
        changes: [3, 5],
        handOver: [3],
        elsewhere: null,
        now: 5,
        copy: true,
      },
      {
        case: 'another device wrote since',
        changes: [3, 5],
        handOver: [],
        elsewhere: 9,
        now: 9,
        copy: true,
      },
      {
        case: 'the last step went',
        changes: [3, 5],
        handOver: [5],
        elsewhere: null,
        now: 5,
        copy: false,
      },
    ])(
      'the next start leaves the percentage at $now when $case',
      async ({ changes, handOver, elsewhere, now, copy }) => {
        await seed({ 'core/settings': { extraSavingPercent: 0, rounding: 'up10' } });
        const storage = new MemoryStorage();
        await closedPage(storage, changes, handOver);
        // Checks what the server has before the next start: still 0 if nothing was handed over,
        // otherwise the last step that was.
        expect((await stored('core/settings'))?.['extraSavingPercent']).toBe(
          handOver.length === 0 ? 0 : handOver.at(-1),
        );
        expect(copyLeft(storage) !== null).toBe(copy);
        // Written after the page has closed and before the next one opens, so the server's
        // settings are newer than the copy.
        if (elsewhere !== null) {
          await client.service.saveSettings(uid, { extraSavingPercent: elsewhere });
        }

        await nextPage(storage);

        // The rounding stays as seeded, so sending the copy touches only the field that was
        // changed.
        expect(await stored('core/settings')).toMatchObject({
          extraSavingPercent: now,
          rounding: 'up10',
        });
        // The copy is gone in every case, also where it was not sent because another device had
        // written since. Left behind, it could be applied at some later start.
        expect(copyLeft(storage)).toBeNull();
      },
    );

    it('drops the copy once the server has the write, with no watch there to see it', async () => {
      const storage = new MemoryStorage();
      const page = createClient('firestore-service-acked', { storage });
      try {
        await signInWithEmailAndPassword(page.auth, user.email, user.password);
        const write = page.service.saveSettings(uid, { extraSavingPercent: 4 });
        // Checked right after the call, with nothing awaited in between: the copy has to be
        // written synchronously, since a page may close at any moment after the change.
        expect(copyLeft(storage)).not.toBeNull();
        // Sends the waiting write and lets it finish. This page does not follow the budget, so
        // only the write's own completion can lead to the copy being dropped.
        await page.service.waitForPendingWrites();
        await write;
      } finally {
        await page.dispose();
      }
      expect((await stored('core/settings'))?.['extraSavingPercent']).toBe(4);
      expect(copyLeft(storage)).toBeNull();
    });

    it('keeps nothing of the user on the device once its data is cleared', async () => {
      const storage = new MemoryStorage();
      // Leaves an unsent step of 4 in the storage for the next page to find.
      await closedPage(storage, [4]);
      const page = createClient('firestore-service-cleared', { storage });
      try {
        // Called on a page that has not signed in, so clearing must not depend on knowing which
        // user the leftovers belong to.
        await page.service.clearDeviceData();
      } finally {
        await page.dispose();
      }
      expect(storage.length).toBe(0);
      // Opens one more page on the emptied storage. If anything of the step had survived, it would
      // reach the server here and the settings would exist below.
      await nextPage(storage);
      expect(await stored('core/settings')).toBeUndefined();
    });
  });

  describe('writes a closed page handed over that never left the device', () => {
    // The label built in the table test leaves out the amounts 6000 and 300, so these two have to
    // keep them. Any other amount of theirs is shown as a change.
    const rent = anExpense({ id: 'rent', name: 'Renta', amount: 6000 });
    const water = anExpense({ id: 'water', name: 'Agua', amount: 300 });
    const bonus: ExtraIncome = {
      id: 'bono',
      kind: 'aguinaldo',
      name: 'Aguinaldo',
      amount: 9000,
      month: 12,
      half: 1,
    };
    const income = new IncomeConfig(20000, Frequency.quincenal);

    /**
     * A page of the user that follows the budget, loses its connection, makes `change`, and is
     * closed before the database could send it. Answers its local storage as the page left it.
     */
    async function closedPage(
      change: (service: FirestoreService) => Promise<void>,
    ): Promise<MemoryStorage> {
      const storage = new MemoryStorage();
      // Receives a snapshot of the storage. The page keeps working on its own `storage` until it
      // is shut down, and whatever the failing write does to that one then does not reach the
      // snapshot.
      const left = new MemoryStorage();
      const page = createClient('firestore-service-unsent-page', { storage });
      try {
        await signInWithEmailAndPassword(page.auth, user.email, user.password);
        // Has to come before the connection is cut, so that the page has loaded the budget it then
        // changes.
        await firstView(page.service, uid);
        await page.offline();
        // Shutting the client down fails the write, which a closed page never hears of.
        void change(page.service).catch(() => undefined);
        // Nothing is awaited between the change and this copy, so the snapshot holds only what the
        // change stored synchronously.
        for (let index = 0; index < storage.length; index++) {
          const key = storage.key(index) ?? '';
          left.setItem(key, storage.getItem(key) ?? '');
        }
      } finally {
        await page.dispose();
      }
      return left;
    }

    // `expenses` lists the expected labels in sorted order, with the amount added where it differs
    // from the usual one. `elsewhere` is a change made by another device between the close and the
    // next start, or null.
    it.each([
      {
        case: 'an added expense',
        // The amount is the builder's default, which the label leaves out, so the new expense
        // appears just as 'Gym'.
        change: (service: FirestoreService) =>
          service.addExpense(uid, anExpense({ id: 'gym', name: 'Gym' })),
        elsewhere: null,
        expenses: ['Agua', 'Gym', 'Renta'],
      },
      {
        case: 'an edited expense',
        change: (service: FirestoreService) =>
          service.updateExpense(uid, anExpense({ id: 'rent', name: 'Renta', amount: 6500 })),
        elsewhere: null,
        expenses: ['Agua', 'Renta 6500'],
      },
      {
        case: 'an edited expense that another device edited since',
        change: (service: FirestoreService) =>
          service.updateExpense(uid, anExpense({ id: 'rent', name: 'Renta', amount: 6500 })),
        // Saved after the page has closed. The other device's 7000 must stay, and the page's 6500
        // must be given up.
        elsewhere: (service: FirestoreService) =>
          service.updateExpense(uid, anExpense({ id: 'rent', name: 'Renta', amount: 7000 })),
        expenses: ['Agua', 'Renta 7000'],
      },
      {
        case: 'an edited expense that another device deleted since',
        change: (service: FirestoreService) =>
          service.updateExpense(uid, anExpense({ id: 'rent', name: 'Renta', amount: 6500 })),
        // The unsent edit now points at a document that is gone, and must not bring it back.
        elsewhere: (service: FirestoreService) => service.deleteExpense(uid, 'rent'),
        expenses: ['Agua'],
      },
      {
        case: 'a deleted expense',
        // A deletion is kept for the next start as well; without that, 'Agua' would still be
        // listed.
        change: (service: FirestoreService) => service.deleteExpense(uid, 'water'),
        elsewhere: null,
        expenses: ['Renta'],
      },
      {
        case: 'an added extra income',
        // The only row with `extras`; the others leave it out and are compared with an empty list.
        change: (service: FirestoreService) => service.addExtraIncome(uid, bonus),
        elsewhere: null,
        expenses: ['Agua', 'Renta'],
        extras: ['Aguinaldo'],
      },
    ])(
      'the next start has $case as it should be',
      async ({ change, elsewhere, expenses, extras }) => {
        await client.service.addExpense(uid, rent);
        await client.service.addExpense(uid, water);
        const storage = await closedPage(change);
        // One change leaves exactly one entry on the device.
        expect(storage.length).toBe(1);
        // The optional call skips the rows in which no other device is involved.
        await elsewhere?.(client.service);

        await nextPage(storage);

        const view = await firstView(client.service, uid);
        // Turns an expense into a label: 6000, 300 and 1000 give the bare name, while an edited
        // rent gives 'Renta 6500'.
        const shown = view.expenses.map(({ name, amount }) =>
          amount === 6000 || amount === 300 || amount === 1000 ? name : `${name} ${amount}`,
        );
        expect(shown.sort()).toEqual(expenses);
        expect(view.extraIncomes.map((extra) => extra.name)).toEqual(extras ?? []);
        // Nothing may stay behind, whether the change was sent or given up in favour of the other
        // device's.
        expect(storage.length).toBe(0);
      },
    );

    it('the next start of a new account has the income its onboarding set, and no onboarding', async () => {
      const storage = await closedPage((service) => service.saveIncome(uid, income));
      // Makes sure that the income did not reach the server before the close; otherwise the test
      // would prove nothing about the next start.
      expect(await stored('core/income')).toBeUndefined();

      // The first budget reported already has it: the app does not open the onboarding.
      expect((await nextPage(storage)).income).toEqual(income);
      // nextPage waits for its pending writes before it returns, so by now the income has to be on
      // the server and not just in the view.
      expect(await stored('core/income')).toMatchObject({ amount: 20000, frequency: 'quincenal' });
      expect(storage.length).toBe(0);
    });
  });

  it('deletes an expense, and deleting one that is not there is no error', async () => {
    const { service } = client;
    await service.addExpense(uid, anExpense({ id: 'a' }));
    await service.addExpense(uid, anExpense({ id: 'b' }));

    await service.deleteExpense(uid, 'a');
    // The same id again, and then one that did not exist at all: both must resolve, so a deletion
    // can be repeated without harm.
    await service.deleteExpense(uid, 'a');
    await service.deleteExpense(uid, 'nunca-existio');

    expect(await storedExpenseIds()).toEqual(['b']);
  });

  it('loads the most recently written expense first, and leaves out documents without a time', async () => {
    const { service } = client;
    // Its frequency is valid and its missing keys have defaults, so the lack of updatedAt is the
    // only thing that can keep it out of the list.
    await seed({ 'expenses/sin-hora': { name: 'Sin hora', frequency: 'mensual' } });
    await service.addExpense(uid, anExpense({ id: 'primero' }));
    await service.addExpense(uid, anExpense({ id: 'segundo' }));
    const order = async () => (await firstView(service, uid)).expenses.map((item) => item.id);
    expect(await order()).toEqual(['segundo', 'primero']);

    // An update sets a new server time, which moves the older expense to the front: segundo,
    // primero becomes primero, segundo.
    await service.updateExpense(uid, anExpense({ id: 'primero', amount: 1 }));
    expect(await order()).toEqual(['primero', 'segundo']);
  });

  // Spread into seeded documents that have to be listed, since expenses without updatedAt are left
  // out. Tests further up may use it inside their bodies, but an it.each table above this line may
  // not, as the constant does not exist yet when such a table is built.
  const time = { updatedAt: new Date('2026-01-15T12:00:00Z') };

  // Each row gives the stored documents, the part of the view to look at and the entity it should
  // equal. Missing and null both take the default: 0 for an amount or value, and 3 for goalMonths.
  it.each([
    [
      'an integer amount as a number',
      { 'core/income': { amount: 15000, frequency: 'mensual' } },
      (view: BudgetView) => view.income,
      new IncomeConfig(15000, Frequency.mensual),
    ],
    [
      'an income with a null amount as 0',
      { 'core/income': { amount: null, frequency: 'anual' } },
      (view: BudgetView) => view.income,
      new IncomeConfig(0, Frequency.anual),
    ],
    [
      'an emergency setting without goal or value as 3 months of 0',
      { 'core/emergency': { mode: 'fixed' } },
      (view: BudgetView) => view.emergency,
      new EmergencyConfig(EmergencyMode.fixed, 0, 3),
    ],
    [
      'nulls in the emergency setting like missing keys',
      { 'core/emergency': { mode: 'percent', value: null, goalMonths: null } },
      (view: BudgetView) => view.emergency,
      new EmergencyConfig(EmergencyMode.percent, 0, 3),
    ],
  ] as const)('reads %s', async (_name, documents, part, expected) => {
    await seed(documents);
    // If the part is null, the optional call gives undefined, which is not true, so the test fails
    // as it should.
    expect(part(await firstView(client.service, uid))?.equals(expected)).toBe(true);
  });

  // Keys that are missing or null fall back one by one: the percentage to 0 and the rounding to
  // 'none'. A key the service does not know is ignored.
  it.each([
    ['without rounding as none', { extraSavingPercent: 4 }, 4, 'none'],
    ['with a null rounding as none', { extraSavingPercent: 2.5, rounding: null }, 2.5, 'none'],
    ['with only foreign keys as 0 % and none', { theme: 'oscuro' }, 0, 'none'],
  ])('reads settings %s', async (_name, data, extraSavingPercent, rounding) => {
    await seed({ 'core/settings': data });
    expect((await firstView(client.service, uid)).settings).toMatchObject({
      extraSavingPercent,
      rounding,
    });
  });

  it('reads an expense with missing keys through its defaults, the document id as its id', async () => {
    await seed({ 'expenses/minima': { frequency: 'anual', note: null, ...time } });

    const [loaded] = (await firstView(client.service, uid)).expenses;

    // Name, amount, category and isFlexible are not stored, so '', 0, 'General' and false are the
    // reading defaults. They are not the test builder's, whose category is 'Vivienda'.
    expect(
      loaded.equals(new Expense('minima', '', 0, Frequency.anual, 'General', null, false)),
    ).toBe(true);
  });

  // The error's class tells the two kinds of fault apart. A value of the wrong type, such as
  // '15000' or true, gives a TypeError. A number out of range or a choice that is missing or
  // unknown gives a RangeError, and so does NaN, which is of type number.
  it.each([
    ['a string amount', 'core/income', { amount: '15000', frequency: 'mensual' }, TypeError],
    ['a missing frequency', 'core/income', { amount: 1 }, RangeError],
    ['an unknown frequency', 'core/income', { amount: 1, frequency: 'catorcenal' }, RangeError],
    ['a frequency in other case', 'core/income', { amount: 1, frequency: 'Mensual' }, RangeError],
    ['a missing mode', 'core/emergency', { value: 1, goalMonths: 3 }, RangeError],
    ['an unknown mode', 'core/emergency', { mode: 'porcentaje' }, RangeError],
    ['a fractional goalMonths', 'core/emergency', { mode: 'fixed', goalMonths: 2.5 }, RangeError],
    ['a string value', 'core/emergency', { mode: 'fixed', value: '10' }, TypeError],
    ['an unknown rounding', 'core/settings', { rounding: 'up20' }, RangeError],
    ['a boolean percent', 'core/settings', { extraSavingPercent: true }, TypeError],
    // Numbers the rules would not have written, stored past them.
    ['an income of NaN', 'core/income', { amount: NaN, frequency: 'mensual' }, RangeError],
    ['an endless income', 'core/income', { amount: Infinity, frequency: 'mensual' }, RangeError],
    ['a negative income', 'core/income', { amount: -20000, frequency: 'mensual' }, RangeError],
    ['a colchón of 500 %', 'core/emergency', { mode: 'percent', value: 500 }, RangeError],
    ['a percentage of 1e308', 'core/settings', { extraSavingPercent: 1e308 }, RangeError],
    [
      'a goal of 0 months',
      'core/emergency',
      { mode: 'fixed', value: 500, goalMonths: 0 },
      RangeError,
    ],
  ] as const)(
    'reports a core document with %s as unreadable, giving no budget',
    async (_name, path, data, error) => {
      await seed({ [path]: data });
      const report = await firstReport(client.service, uid);
      expect(report.kind).toBe('unreadable');
      // Testing the kind again narrows the type, so that `error` may be read. For another kind the
      // expression is false, which is no instance of an error, and the test fails.
      expect(report.kind === 'unreadable' && report.error).toBeInstanceOf(error);
    },
  );

  it('leaves out, and names, every expense that cannot be read, keeping the others', async () => {
    await client.service.addExpense(uid, anExpense({ id: 'buena', name: 'Buena' }));
    // One fault in each document, all with a valid time, so they are left out for that fault and
    // not for lacking updatedAt. The ids serve as the names expected in unreadableExpenses.
    // Nothing is coerced: 'sí' does not count as true, nor 5 as a note.
    await seed({
      'expenses/nombre': { name: 5, frequency: 'mensual', ...time },
      'expenses/nota': { note: 5, frequency: 'mensual', ...time },
      'expenses/categoria': { category: true, frequency: 'mensual', ...time },
      'expenses/flexible': { isFlexible: 'sí', frequency: 'mensual', ...time },
      'expenses/sin-frecuencia': { name: 'Renta', ...time },
      'expenses/diaria': { name: 'Mala', frequency: 'diaria', ...time },
      'expenses/dia': { frequency: 'mensual', due: { day: 32 }, ...time },
      'expenses/plan': { frequency: 'mensual', instalments: { total: 100, payments: 0 }, ...time },
      'expenses/nan': { name: 'NaN', amount: NaN, frequency: 'mensual', ...time },
      'expenses/negativo': { name: 'Negativo', amount: -500, frequency: 'mensual', ...time },
      'expenses/larga': { note: 'x'.repeat(1001), frequency: 'mensual', ...time },
    });

    const view = await firstView(client.service, uid);

    expect(view.expenses.map((item) => item.name)).toEqual(['Buena']);
    // Sorted on a copy, so the test depends neither on the order of reporting nor changes the
    // view.
    expect([...view.unreadableExpenses].sort()).toEqual([
      'categoria',
      'dia',
      'diaria',
      'flexible',
      'larga',
      'nan',
      'negativo',
      'nombre',
      'nota',
      'plan',
      'sin-frecuencia',
    ]);
  });

  it('follows the documents: a change made by another client is reported', async () => {
    await whileFollowing(async (latest) => {
      // Seeded while the watch is running; the poll below ends once the latest budget holds this
      // income.
      await seed({ 'core/income': { amount: 9000, frequency: 'quincenal', ...time } });
      await expect
        .poll(() => latest()?.income)
        .toEqual(new IncomeConfig(9000, Frequency.quincenal));
    });
  });

  it("passes the database's refusal on: another user's documents are out of reach", async () => {
    const { service } = client;
    const other = 'otra-persona';

    // The client is signed in as `user`, so a path under any other id is refused. The error
    // reaches the caller with Firestore's own code.
    await expect(service.saveIncome(other, new IncomeConfig(1, 'mensual'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // A refused watch ends with 'stopped' and the error, which sets it apart from 'unreadable',
    // where the documents could be fetched but not understood.
    const report = await firstReport(service, other);
    expect(report).toMatchObject({ kind: 'stopped', error: { code: 'permission-denied' } });
  });

  it('waits for pending writes, and after clearing the device opens a fresh database', async () => {
    const { service } = client;
    // Deliberately not awaited, so the write is still open when waitForPendingWrites is called.
    void service.saveIncome(uid, new IncomeConfig(1000, 'mensual'));
    await service.waitForPendingWrites();
    expect(await stored('core/income')).toMatchObject({ amount: 1000 });

    await service.clearDeviceData();

    // The same service object has to go on working after the clearing. The device's data is gone,
    // so the income can only come from the server.
    expect((await firstView(service, uid)).income).toEqual(new IncomeConfig(1000, 'mensual'));
  });

  describe('offline', () => {
    let app: ReturnType<typeof initializeApp>;
    // Stays undefined until the service calls the factory it is given. The tests use it to cut the
    // network, so something has to open the database first.
    let db: Firestore | undefined;
    let service: FirestoreService;

    beforeEach(async () => {
      // Also narrows the type: projectId, authUrl and firestore can be read only once `available`
      // is known to be true.
      if (!emulators.available) {
        throw new Error(emulators.reason);
      }
      const { projectId, authUrl, firestore } = emulators;
      // Named after the user's email, because Firebase apps in one process are told apart by name.
      app = initializeApp({ projectId, apiKey: 'fake-api-key' }, `offline-${user.email}`);
      const auth = getAuth(app);
      // Must come before the sign-in, otherwise that request would go to the real service and not
      // to the emulator.
      connectAuthEmulator(auth, authUrl, { disableWarnings: true });
      await signInWithEmailAndPassword(auth, user.email, user.password);
      // The service gets a factory and not a finished database, so the test can choose the cache
      // and keep the handle. With Firestore's default memory cache, documents are dropped once no
      // listener needs them, and the offline reads would find nothing.
      service = new FirestoreService((sdk) => {
        // The browser keeps its cache in IndexedDB; an LRU memory cache keeps it here likewise.
        db = sdk.initializeFirestore(app, {
          localCache: sdk.memoryLocalCache({ garbageCollector: sdk.memoryLruGarbageCollector() }),
        });
        // Has to happen before the database is used for anything else; Firestore refuses to change
        // the host afterwards.
        sdk.connectFirestoreEmulator(db, firestore.host, firestore.port);
        return db;
      });
    });

    afterEach(async () => {
      // A test that fails early may not have opened the database. When there is one, it is shut
      // down before the app it belongs to.
      if (db) {
        await terminate(db);
      }
      await deleteApp(app);
    });

    /** Reads these core documents once online, so the device's cache learns them. */
    async function readOnline(...names: string[]): Promise<void> {
      // Creates the income and also makes the service open the database, which is what sets `db`
      // for the reads below.
      await service.saveIncome(uid, new IncomeConfig(15000, 'mensual'));
      for (const name of names) {
        // Reading a document that does not exist is useful too: the cache then knows that it is
        // missing, which is different from knowing nothing about it.
        await getDoc(doc(db!, `users/${uid}/core/${name}`));
      }
    }

    it("gives the device's budget at once when the cache knows every document", async () => {
      // Only the income exists. The other two are learned as missing, so the cache has an answer
      // for all three.
      await readOnline('income', 'emergency', 'settings');
      await disableNetwork(db!);

      const started = Date.now();
      const view = await firstView(service, uid);

      expect(view.income).toEqual(new IncomeConfig(15000, 'mensual'));
      // Settings it knows to be missing read as the defaults.
      expect(view.settings).toBe(defaultSettings);
      expect(view.fromCache).toBe(true);
      // An income the cache holds is given without the wait for the server, so this stays under 2
      // seconds, while the last test below expects at least 1.9 for a missing income.
      expect(Date.now() - started).toBeLessThan(2000);
    });

    it('says the budget cannot be had for a document this device never saw', async () => {
      // 'emergency' is left out, so once offline nobody can tell whether it exists.
      await readOnline('income', 'settings');
      await disableNetwork(db!);
      const events: string[] = [];

      const stop = service.watchBudget(uid, (event) => events.push(event.kind));
      try {
        // The timeout is raised because the service lets some time pass before it gives up, longer
        // than the poll's default of one second.
        await expect.poll(() => events, { timeout: 8000 }).toContain('unavailable');
        // An incomplete budget must not be shown in the meantime, as it would pass an unknown
        // emergency setting off as a missing one.
        expect(events).not.toContain('view');
      } finally {
        stop();
      }
    });

    it('takes the word of the cache that there is no income only after giving the server a chance', async () => {
      // A user who never set up an income: the cache learns that the documents are missing.
      expect((await firstView(service, uid)).income).toBeNull();
      await disableNetwork(db!);

      const started = Date.now();
      const view = await firstView(service, uid);

      expect(view.income).toBeNull();
      // The lower bound is the point of the test. A missing income reads like a new account, so
      // the service holds the cache's answer back for about two seconds in case the server knows
      // better, and only then reports null.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    });
  });
});
