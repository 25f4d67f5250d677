/// <reference types="node" />
import { signal } from '@angular/core';
import { defaultEmergencyConfig, EmergencyConfig } from '../../domain/entities/emergency-config';
import { IncomeConfig } from '../../domain/entities/income-config';
import { defaultSettings, Settings } from '../../domain/entities/settings';
import type { ExtraIncome } from '../../domain/quincenas/extra-income';
import { EmergencyMode, Frequency, PaydayShift, RoundingMode } from '../../money/enums';
import { aBudget, anExpense } from '../../testing/builders';
import { loaded, setUp } from '../../testing/controller-fixture';
import { aUser, flushPromises } from '../../testing/fakes';
import { RecordingStore, StoreOperation } from '../../testing/recording-store';
import { BudgetController, BudgetNotLoadedError, BudgetState } from './budget-controller';

/**
 * Keeps list order and repeated ids, so one comparison checks placement, duplicates and removals
 * together.
 */
const ids = (controller: BudgetController) => controller.expenses.map((item) => item.id);
const extraIds = (controller: BudgetController) =>
  controller.state().extraIncomes.map((extra) => extra.id);

/**
 * Falls in May, later in the year than the extra income below (January), so adding that one second
 * shows whether the list is sorted or merely appended to.
 */
const ptu: ExtraIncome = { id: 'ptu', kind: 'ptu', name: 'PTU', amount: 3000, month: 5, half: 1 };
const bonus: ExtraIncome = {
  id: 'bono',
  kind: 'otro',
  name: 'Bono',
  amount: 1500,
  month: 1,
  half: 2,
};
const onThe30th = { day: 30, month: null, weekday: null };
/**
 * Declared `as const`, so the days keep their literal types 10 and 25 rather than widening to
 * number.
 */
const tenAndTwentyFive = { firstDay: 10, secondDay: 25, shift: PaydayShift.sameDay } as const;
/**
 * A negative amount on purpose: a balance below zero has to reach both the state and the store
 * unchanged.
 */
const balance = { amount: -200, date: { year: 2026, month: 12, day: 20 } };

// One table of operations drives three tests here: signed in with a loaded budget, signed out, and
// signed in without a loaded budget. A new row must therefore hold in all three, starting from
// expenses a and b, the one extra income and default settings.
describe('BudgetController changes', () => {
  // The order a, b matters: the rows for adding, restoring and removing state their results as
  // joined ids that start from it.
  const seeded = [anExpense({ id: 'a' }), anExpense({ id: 'b' })];
  const seededExtras = [ptu];
  // `applied` is a plain predicate, not an assertion, because it also runs inside a change
  // listener, where its answer is stored and checked later.
  const cases: {
    name: string;
    act: (controller: BudgetController) => Promise<void>;
    write: StoreOperation;
    /** What the store is handed. */
    value: unknown;
    applied: (controller: BudgetController) => boolean;
  }[] = [
    {
      name: 'setIncome',
      act: (c) => c.setIncome(5000, Frequency.mensual),
      write: 'saveIncome',
      value: new IncomeConfig(5000, Frequency.mensual),
      // Income can be null, so the optional call may give undefined; comparing with `=== true`
      // turns that into false and keeps the declared boolean type.
      applied: (c) => c.income?.equals(new IncomeConfig(5000, Frequency.mensual)) === true,
    },
    {
      name: 'setEmergency',
      act: (c) => c.setEmergency(new EmergencyConfig(EmergencyMode.percent, 15, 4)),
      write: 'saveEmergency',
      value: new EmergencyConfig(EmergencyMode.percent, 15, 4),
      applied: (c) =>
        c.emergency?.equals(new EmergencyConfig(EmergencyMode.percent, 15, 4)) === true,
    },
    {
      name: 'setSettings',
      act: (c) => c.setSettings(new Settings(7.5, RoundingMode.up10)),
      write: 'saveSettings',
      value: new Settings(7.5, RoundingMode.up10),
      applied: (c) =>
        c.settings.extraSavingPercent === 7.5 && c.settings.rounding === RoundingMode.up10,
    },
    {
      name: 'setRounding',
      // The store is handed just the field that changed, while the state keeps the complete
      // settings. The comparison uses toEqual, which ignores properties that are undefined.
      act: (c) => c.setRounding(RoundingMode.up100),
      write: 'saveSettings',
      value: { rounding: RoundingMode.up100 },
      // The second half guards the other field: the percentage must still be the default 0 after
      // the rounding alone was set.
      applied: (c) =>
        c.settings.rounding === RoundingMode.up100 && c.settings.extraSavingPercent === 0,
    },
    {
      name: 'setExtraPercent',
      act: (c) => c.setExtraPercent(12.5),
      write: 'saveSettings',
      value: { extraSavingPercent: 12.5 },
      // Mirror of the rounding row: changing the percentage must leave the rounding at its
      // default, none.
      applied: (c) =>
        c.settings.extraSavingPercent === 12.5 && c.settings.rounding === RoundingMode.none,
    },
    {
      name: 'addExpense',
      act: (c) => c.addExpense(anExpense({ id: 'c' })),
      write: 'addExpense',
      value: anExpense({ id: 'c' }),
      applied: (c) => ids(c).join() === 'a,b,c',
    },
    {
      name: 'updateExpense',
      act: (c) => c.updateExpense(anExpense({ id: 'a', amount: 999 })),
      write: 'updateExpense',
      value: anExpense({ id: 'a', amount: 999 }),
      // The length check tells replacing from appending: an update that added a second a would
      // leave three items.
      applied: (c) => c.expenses[0].amount === 999 && c.expenses.length === 2,
    },
    {
      name: 'removeExpense',
      act: (c) => c.removeExpense('b'),
      write: 'deleteExpense',
      value: 'b',
      applied: (c) => ids(c).join() === 'a',
    },
    {
      name: 'restoreExpense',
      // The position matters to the local list alone. The store gets an ordinary addExpense with
      // the expense and no index, while the state shows c between a and b.
      act: (c) => c.restoreExpense(anExpense({ id: 'c' }), 1),
      write: 'addExpense',
      value: anExpense({ id: 'c' }),
      applied: (c) => c.expenses.map((item) => item.id).join() === 'a,c,b',
    },
    {
      name: 'setIncome with a pay day',
      // Same operation and same store write as the plain income row; the optional third argument
      // travels inside the IncomeConfig as its schedule.
      act: (c) => c.setIncome(5000, Frequency.mensual, onThe30th),
      write: 'saveIncome',
      value: new IncomeConfig(5000, Frequency.mensual, onThe30th),
      applied: (c) => c.income?.schedule?.day === 30,
    },
    {
      name: 'setPaydays',
      // Paydays are saved through saveSettings as a partial value, yet read back from the state
      // itself rather than from `settings`.
      act: (c) => c.setPaydays(tenAndTwentyFive),
      write: 'saveSettings',
      value: { paydays: tenAndTwentyFive },
      applied: (c) => c.state().paydays.firstDay === 10 && c.settings.extraSavingPercent === 0,
    },
    {
      name: 'setBalance',
      // Like the paydays, the balance goes out as one field of a settings write and is read from
      // the state.
      act: (c) => c.setBalance(balance),
      write: 'saveSettings',
      value: { balance },
      applied: (c) => c.state().balance?.amount === -200,
    },
    {
      name: 'addExtraIncome',
      act: (c) => c.addExtraIncome(bonus),
      write: 'addExtraIncome',
      value: bonus,
      // In the order of the year: January before May.
      applied: (c) => extraIds(c).join() === 'bono,ptu',
    },
    {
      name: 'updateExtraIncome',
      // Spreading the seeded entry keeps its id, month and half, so the amount is the sole
      // difference and the update has to match by id.
      act: (c) => c.updateExtraIncome({ ...ptu, amount: 4200 }),
      write: 'updateExtraIncome',
      value: { ...ptu, amount: 4200 },
      applied: (c) => c.state().extraIncomes[0].amount === 4200 && extraIds(c).join() === 'ptu',
    },
    {
      name: 'removeExtraIncome',
      act: (c) => c.removeExtraIncome('ptu'),
      write: 'deleteExtraIncome',
      value: 'ptu',
      applied: (c) => extraIds(c).length === 0,
    },
  ];

  it.each(cases)(
    '$name applies at once, notifies once, then writes for the signed-in user',
    async ({ act, write, value, applied }) => {
      // The exact log comparison further down relies on `loaded` handing back an empty log:
      // entries left from the load would make it fail.
      const { log, store, controller } = await loaded({
        expenses: seeded,
        extraIncomes: seededExtras,
      });
      const before = controller.state();
      // Starts as false and is set from within the listener, so it proves two things: the listener
      // ran, and the new state was already readable at that moment.
      let appliedWhenNotified = false;
      controller.addListener(() => (appliedWhenNotified = applied(controller)));

      // Deliberately not awaited. The assertions that follow see only what ran synchronously in
      // the call, which is how "at once" is tested; the promise is awaited at the end.
      const done = act(controller);

      // Both happened before the operation returned, the notification first.
      expect(log).toEqual(['notify', `${write} ana`]);
      expect(appliedWhenNotified).toBe(true);
      // One new snapshot, frozen like the list in it; the one taken before is as it was.
      expect(controller.state()).not.toBe(before);
      // Object.isFrozen looks at one level only, so the snapshot and the expense list inside it
      // need separate checks.
      expect(Object.isFrozen(controller.state())).toBe(true);
      expect(Object.isFrozen(controller.expenses)).toBe(true);
      // Holds for the rows that add, replace or remove expenses too: each change must build a new
      // list instead of editing the one an earlier snapshot refers to.
      expect(before.expenses.map((item) => item.id)).toEqual(['a', 'b']);
      expect(store.calls.at(-1)?.value).toEqual(value);
      await expect(done).resolves.toBeUndefined();
      // The cloud holds it now, and the budget shown is still the same.
      expect(applied(controller)).toBe(true);
    },
  );

  // Without a user the same `applied` predicates must hold, but the log ends after the
  // notification and the store records no call.
  it.each(cases)('$name without a signed-in user stays local', async ({ act, applied }) => {
    const { log, store, controller } = setUp(null);
    // With no user there is no cloud budget to load, so the starting state is built through the
    // controller's own operations, awaited one by one to fix the order a, b.
    for (const item of seeded) {
      await controller.addExpense(item);
    }
    await controller.addExtraIncome(ptu);
    // Empties the array in place because the fixture keeps appending to this same array. Without
    // it the notifications from the seeding would be counted against the operation under test.
    log.length = 0;

    await act(controller);

    expect(applied(controller)).toBe(true);
    expect(log).toEqual(['notify']);
    expect(store.calls).toEqual([]);
  });

  // Both rows silence the store so that no budget arrives by itself; the second one also reports
  // an outage, which moves the load from waiting to failed.
  it.each([
    ['still loading', (store: RecordingStore) => (store.quiet = true)],
    [
      'failed',
      (store: RecordingStore) => {
        store.quiet = true;
        // `prepare` runs before loadFromCloud, when nobody is watching yet. A microtask runs only
        // after the current synchronous code, so the report comes once the load has been started.
        queueMicrotask(() => store.report('ana', { kind: 'unavailable' }));
      },
    ],
  ])(
    'refuses every change of a signed-in user whose budget is %s: nothing applied, notified or written',
    async (_name, prepare) => {
      // The user does have documents. The refusal therefore depends on the budget not being
      // loaded, not on the cloud having nothing for this user.
      const { controller, store, notifications } = setUp('ana', {
        expenses: seeded,
        extraIncomes: seededExtras,
      });
      prepare(store);
      // Not awaited, since in the still-loading row the promise stays pending and the test would
      // hang.
      void controller.loadFromCloud();
      // Lets the queued failure report arrive before the state and the notification count are
      // taken as the baseline.
      await flushPromises();
      const before = controller.state();
      const notified = notifications();

      // All rows can share one controller because a refused operation must leave no trace; the
      // checks after the loop cover all of them together.
      for (const { act } of cases) {
        await expect(act(controller)).rejects.toBeInstanceOf(BudgetNotLoadedError);
      }

      // Compares identity, not content: a refused change may not even produce an equal new
      // snapshot.
      expect(controller.state()).toBe(before);
      expect(notifications()).toBe(notified);
      expect(store.writes).toEqual([]);
    },
  );

  // The calls overlap on purpose. Settings start as 3 and up10, the next call changes the rounding
  // to up50, the last one the percentage to 8. Ending at 8 and up50 shows that each single-field
  // setter keeps what the other one set.
  it('sets the income, the settings fields and the emergency setting as given', async () => {
    const { controller } = setUp(null);
    await controller.setIncome(5000, Frequency.mensual);
    await controller.setSettings(new Settings(3, RoundingMode.up10));
    await controller.setRounding(RoundingMode.up50);
    await controller.setExtraPercent(8);
    const emergency = new EmergencyConfig(EmergencyMode.fixed, 250, 5);
    await controller.setEmergency(emergency);

    expect(controller.income?.equals(new IncomeConfig(5000, Frequency.mensual))).toBe(true);
    expect(controller.settings.extraSavingPercent).toBe(8);
    expect(controller.settings.rounding).toBe(RoundingMode.up50);
    expect(controller.emergency).toBe(emergency);
  });

  it('updateExpense of an unknown id, signed out, changes nothing, notifies nobody and writes nothing', async () => {
    const { log, controller, reports } = setUp(null);
    await controller.addExpense(anExpense({ id: 'a' }));
    log.length = 0;
    const before = controller.expenses;

    await controller.updateExpense(anExpense({ id: 'nadie' }));

    expect(log).toEqual([]);
    // The same array instance, not just equal content, shows that no new list was built for an
    // update that matched nothing.
    expect(controller.expenses).toBe(before);
    expect(reports).toEqual([]);
  });

  it('updateExpense replaces the first expense with that id, in its place', async () => {
    const { controller } = setUp(null);
    // Two expenses share the id a, at positions 0 and 2. The update must take the first and leave
    // the later one, named "otra", alone.
    for (const item of [
      anExpense({ id: 'a' }),
      anExpense({ id: 'b' }),
      anExpense({ id: 'a', name: 'otra' }),
    ]) {
      await controller.addExpense(item);
    }
    const changed = anExpense({ id: 'a', name: 'nueva' });

    await controller.updateExpense(changed);

    expect(controller.expenses.map((item) => item.name)).toEqual(['nueva', 'Renta', 'otra']);
    expect(controller.expenses[0]).toBe(changed);
  });

  // Ids are not forced to be unique when adding, so removal has to drop each match and not stop at
  // the first: from a, b, a only b is left.
  it('signed out, addExpense keeps an expense whose id is already there; removeExpense removes all of them', async () => {
    const { log, controller } = setUp(null);
    await controller.addExpense(anExpense({ id: 'a' }));
    await controller.addExpense(anExpense({ id: 'b' }));
    await controller.addExpense(anExpense({ id: 'a', name: 'copia' }));
    expect(ids(controller)).toEqual(['a', 'b', 'a']);

    log.length = 0;
    await controller.removeExpense('a');
    // Removing an unknown id still notifies when signed out, which is why two notifications are
    // expected for one effective removal. updateExpense differs: it stays silent when nothing
    // matches.
    await controller.removeExpense('nunca');
    expect(ids(controller)).toEqual(['b']);
    expect(log).toEqual(['notify', 'notify']);
  });

  // The delete goes out even though the local list has no such id, so a removal never depends on
  // what this list happens to contain.
  it('signed in, removes and deletes in the cloud even an id no expense has', async () => {
    const { log, controller, store } = await loaded({ expenses: seeded });

    await controller.removeExpense('nunca');

    expect(log).toEqual(['notify', 'deleteExpense ana']);
    expect(store.writes).toEqual([{ op: 'deleteExpense', uid: 'ana', value: 'nunca' }]);
    expect(ids(controller)).toEqual(['a', 'b']);
  });

  // The index is clamped to the list a, b: 7 lands at the end and -1 at the front. A bare splice
  // would count -1 from the end and give a,c,b, so the lower bound has to be handled explicitly.
  it.each([
    [0, 'c,a,b'],
    [2, 'a,b,c'],
    // The list has grown shorter since the removal: the end.
    [7, 'a,b,c'],
    [-1, 'c,a,b'],
  ])('restoreExpense at %s puts the expense back in that place: %s', async (index, ids) => {
    const { controller } = setUp(null);
    for (const item of seeded) {
      await controller.addExpense(item);
    }
    const restored = anExpense({ id: 'c', name: 'Luz' });

    await controller.restoreExpense(restored, index);

    // Maps the ids by hand because the parameter `ids`, the expected text, shadows the helper of
    // that name.
    expect(controller.expenses.map((item) => item.id).join()).toBe(ids);
    expect(controller.expenses.find((item) => item.id === 'c')).toBe(restored);
  });

  it('restoreExpense of an id already in the list changes nothing and writes nothing', async () => {
    const { log, controller } = await loaded({ expenses: seeded });
    const before = controller.state();

    // The differing name makes the attempt visible: were the expense inserted or swapped in, both
    // the log and the snapshot would change. This check is what makes restoring the same expense
    // twice harmless.
    await controller.restoreExpense(anExpense({ id: 'a', name: 'otra' }), 0);

    expect(log).toEqual([]);
    expect(controller.state()).toBe(before);
  });

  it('hands out copies of the expense list that later changes do not reach', async () => {
    const { controller } = setUp(null);
    await controller.addExpense(anExpense({ id: 'a' }));
    // Taken between the two additions, so it must go on showing one expense after the second is
    // added.
    const copy = controller.expenses;

    await controller.addExpense(anExpense({ id: 'b' }));

    expect(copy.map((item) => item.id)).toEqual(['a']);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('totals the expenses per fortnight and calculates only with an income', async () => {
    const { controller } = setUp(null);
    await controller.addExpense(
      anExpense({ id: 'renta', amount: 6000, frequency: Frequency.mensual }),
    );
    await controller.addExpense(
      anExpense({ id: 'seguro', amount: 2400, frequency: Frequency.anual }),
    );
    await controller.addExpense(
      anExpense({ id: 'pasajes', amount: 300, frequency: Frequency.quincenal }),
    );

    // Amounts are brought to a fortnight by frequency: 6000 a month is halved to 3000, 2400 a year
    // is divided by 24 to give 100, and 300 a fortnight stays as it is. The total is 3400.
    expect(controller.totalExpensesQuincena).toBe(3000 + 100 + 300);
    // The expense total is available without an income, but the calculation is not: callers must
    // be ready for null until an income is set.
    expect(controller.calculate()).toBeNull();

    await controller.setIncome(10000, Frequency.quincenal);
    const result = controller.calculate();
    expect(result?.incomeQuincena).toBe(10000);
    expect(result?.expensesQuincena).toBe(3400);
    // Without a stored emergency setting the default one applies: 10 % of the income.
    expect(defaultEmergencyConfig.equals(new EmergencyConfig(EmergencyMode.percent, 10, 3))).toBe(
      true,
    );
    expect(result?.emergencyQuincena).toBe(1000);
  });

  it('resetLocal clears everything, notifies once and needs no binding', async () => {
    const { controller, store } = setUp(null);
    await controller.setIncome(5000, Frequency.mensual);
    await controller.setEmergency(new EmergencyConfig(EmergencyMode.fixed, 1, 1));
    await controller.setExtraPercent(5);
    await controller.addExpense(anExpense({ id: 'a' }));
    // Never bound to a store or a user, to show that clearing local state depends on neither.
    const unbound = new BudgetController();
    let unboundNotifications = 0;
    unbound.addListener(() => unboundNotifications++);
    let notifications = 0;
    // Added after the four changes above, so it counts the reset alone: several cleared fields
    // must still make a single notification.
    controller.addListener(() => notifications++);

    controller.resetLocal();
    unbound.resetLocal();

    expect(notifications).toBe(1);
    expect(unboundNotifications).toBe(1);
    expect(controller.income).toBeNull();
    expect(controller.emergency).toBeNull();
    // Identity with the shared default object, not just equal values.
    expect(controller.settings).toBe(defaultSettings);
    expect(controller.expenses).toEqual([]);
    expect(store.calls).toEqual([]);
  });

  // The order counts: the local change and its notification come before the binding is needed, so
  // the operation rejects but the new income stays in place.
  it('an unbound controller applies the change, then fails the operation', async () => {
    const controller = new BudgetController();
    let notified = 0;
    controller.addListener(() => notified++);

    await expect(controller.setIncome(100, Frequency.anual)).rejects.toThrow(/bind/);
    await expect(controller.loadFromCloud()).rejects.toThrow(/bind/);
    // One notification for two failed calls: setIncome notified before it rejected, loadFromCloud
    // did not notify at all.
    expect(notified).toBe(1);
    expect(controller.income?.amount).toBe(100);
  });
});

describe('BudgetController loadFromCloud', () => {
  const anaBudget = aBudget({
    emergency: new EmergencyConfig(EmergencyMode.fixed, 500, 6),
    settings: new Settings(10, RoundingMode.up50),
  });

  it('does nothing at all without a signed-in user', async () => {
    const { log, controller } = setUp(null);

    await controller.loadFromCloud();

    expect(log).toEqual([]);
    expect(controller.loadStatus()).toEqual({ kind: 'idle' });
  });

  it('loads a user without documents as an empty budget', async () => {
    const { controller } = setUp('ana');
    // Nothing is loaded yet, so this change is refused; the catch lets the test go on. The 20 must
    // not turn up after the load, where the settings have to be the defaults.
    await controller.setExtraPercent(20).catch(() => undefined);

    await controller.loadFromCloud();

    expect(controller.loadStatus()).toEqual({ kind: 'loaded', uid: 'ana' });
    expect(controller.income).toBeNull();
    expect(controller.emergency).toBeNull();
    expect(controller.settings).toBe(defaultSettings);
    expect(controller.expenses).toEqual([]);
  });

  it('drops what the state held at once, and takes the cloud budget when it is reported', async () => {
    const { auth, controller, store, notifications } = setUp(null);
    // Entered while signed out. It must not leak into the budget of the user who signs in next.
    await controller.setIncome(1, Frequency.anual);
    auth.user = aUser('ana');
    store.documents.set('ana', anaBudget);
    store.quiet = true;
    // A text rather than null as the starting value, so the null check below fails if the listener
    // is never called.
    let seenWhenNotified: unknown = 'not notified';
    controller.addListener(() => (seenWhenNotified = controller.income));
    let settled = false;
    const done = controller.loadFromCloud().then(() => (settled = true));
    // Read after loadFromCloud has already notified about the cleared state; the report later has
    // to add exactly one more.
    const notified = notifications();

    // The local budget is gone before anything can be shown of it; the load waits.
    expect(seenWhenNotified).toBeNull();
    expect(controller.loadStatus()).toEqual({ kind: 'loading', uid: 'ana' });
    // A load in progress does not count as settled, and the question is asked per user: once
    // loaded, the answer is true for this user and false for another.
    expect(controller.isSettledFor('ana')).toBe(false);
    await flushPromises();
    // The promise stays pending after the microtasks are flushed: it waits for the first report of
    // the cloud, not merely for the watch to start.
    expect(settled).toBe(false);

    store.report('ana');
    await done;
    expect(notifications()).toBe(notified + 1);
    expect(controller.loadStatus()).toEqual({ kind: 'loaded', uid: 'ana' });
    expect(controller.isSettledFor('ana')).toBe(true);
    expect(controller.isSettledFor('beto')).toBe(false);
    expect(controller.income).toBe(anaBudget.income);
    expect(controller.emergency).toBe(anaBudget.emergency);
    expect(controller.settings.extraSavingPercent).toBe(10);
    expect(controller.settings.rounding).toBe(RoundingMode.up50);
    // The cloud's order: the most recently written first.
    expect(controller.expenses).toEqual(anaBudget.expenses);
    expect(controller.calculate()?.savingQuincena).toBe(7050);
  });

  it('follows one user once: a second call for the same user starts no second watch', async () => {
    const { controller, store } = setUp('ana');
    store.quiet = true;
    const first = controller.loadFromCloud();
    const second = controller.loadFromCloud();

    // Both callers get the very same promise, so they settle together, and the log shows one
    // watch.
    expect(second).toBe(first);
    expect(store.log.filter((entry) => entry.startsWith('watchBudget'))).toEqual([
      'watchBudget ana',
    ]);
  });

  // Each row gives a cause, the store event that stands for it, and the reason expected in the
  // load status. Two rows use the same event kind, "stopped", and differ only in the error: a
  // permission-denied code gives "refused", a TypeError from a fetch gives "offline".
  const failures: [string, (store: RecordingStore) => void, string][] = [
    ['the cloud out of reach', (s) => s.report('ana', { kind: 'unavailable' }), 'offline'],
    [
      'a refused read',
      (s) =>
        s.report('ana', { kind: 'stopped', error: { code: 'permission-denied', message: 'no' } }),
      'refused',
    ],
    [
      'a database that could not be opened',
      (s) => s.report('ana', { kind: 'stopped', error: new TypeError('Failed to fetch') }),
      'offline',
    ],
    [
      'an unreadable core document',
      (s) => s.report('ana', { kind: 'unreadable', error: new RangeError('No element') }),
      'unreadable',
    ],
  ];

  it.each(failures)(
    'ends as failed on %s: nothing loaded, no budget shown, the load settled',
    async (_name, fail, reason) => {
      // Documents exist for this user, so the empty income and expenses below come from the
      // failure and not from an empty cloud.
      const { controller, store, reports } = setUp('ana', anaBudget);
      store.quiet = true;
      const done = controller.loadFromCloud();

      fail(store);
      // A failed load resolves instead of rejecting; a rejection would throw here. Callers learn
      // of the failure from the load status.
      await done;

      expect(controller.loadStatus()).toEqual({ kind: 'failed', uid: 'ana', reason });
      // Settled means the load has ended either way, so a failure counts as well as a success.
      expect(controller.isSettledFor('ana')).toBe(true);
      expect(controller.income).toBeNull();
      expect(controller.expenses).toEqual([]);
      // The failure page tells the user; no passing message on top of it.
      expect(reports).toEqual([]);
    },
  );

  it('moves from failed to loaded when the cloud answers after all', async () => {
    const { controller, store } = setUp('ana', anaBudget);
    store.quiet = true;
    const done = controller.loadFromCloud();
    store.report('ana', { kind: 'unavailable' });
    await done;

    // No second loadFromCloud: the watch goes on after an "unavailable" report, and the next
    // budget it delivers replaces the failure.
    store.report('ana');

    expect(controller.loadStatus()).toEqual({ kind: 'loaded', uid: 'ana' });
    expect(controller.income).toBe(anaBudget.income);
  });

  it('keeps a loaded budget when the watch later fails', async () => {
    const { controller, store, notifications } = await loaded(anaBudget);
    const before = controller.state();
    const notified = notifications();

    // Both kinds of failure are tried in turn on the same loaded budget; neither may replace the
    // snapshot or notify listeners.
    store.report('ana', { kind: 'unavailable' });
    store.report('ana', { kind: 'stopped', error: { code: 'permission-denied' } });

    expect(controller.loadStatus().kind).toBe('loaded');
    expect(controller.state()).toBe(before);
    expect(notifications()).toBe(notified);
  });

  it('fails a loaded budget whose documents can no longer be read, and loads again once they can', async () => {
    // Unlike an outage, unreadable documents take a loaded budget back to failed, which in turn
    // makes changes be refused. The watch stays in place, so the next readable report restores the
    // budget.
    const { controller, store } = await loaded(anaBudget);

    store.report('ana', {
      kind: 'unreadable',
      error: new RangeError('Stored "value" is not usable'),
    });
    expect(controller.loadStatus()).toEqual({ kind: 'failed', uid: 'ana', reason: 'unreadable' });
    // Nothing is written over documents that cannot be read, nor shown as if it had been.
    await expect(controller.setExtraPercent(5)).rejects.toBeInstanceOf(BudgetNotLoadedError);
    expect(store.writes).toEqual([]);

    store.report('ana');
    expect(controller.loadStatus()).toEqual({ kind: 'loaded', uid: 'ana' });
    expect(controller.income).toBe(anaBudget.income);
  });

  it('starts the watch of a loaded budget again after it fails, waiting longer each time', async () => {
    // Installed before the load, so that timers created by the controller from here on run on the
    // fake clock.
    vi.useFakeTimers();
    try {
      const { controller, store, log } = await loaded(anaBudget);
      // Restarted watches stay silent until told: each failure below comes before any budget.
      store.quiet = true;
      // Counts the watches started since the load.
      const watches = () => log.filter((line) => line === 'watchBudget ana').length;
      expect(watches()).toBe(0);

      store.report('ana', { kind: 'stopped', error: { code: 'permission-denied' } });
      // One millisecond short of the first wait of 5,000 ms; the next step completes it. Checking
      // both sides fixes the delay exactly. The async variant also lets pending promises run
      // between timers.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(watches()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(watches()).toBe(1);

      // A second failure in a row waits twice as long; a change from elsewhere then shows.
      store.report('ana', { kind: 'stopped', error: new TypeError('Failed to fetch') });
      // The same two-sided check for the doubled wait: 9,999 ms gives no new watch, 10,000 ms
      // does.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(watches()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(watches()).toBe(2);
      const raise = new IncomeConfig(30000, Frequency.mensual);
      store.report('ana', { kind: 'view', view: store.view('ana', { income: raise }) });
      // The restarted watch is a working one: an income delivered through it reaches the state.
      expect(controller.income).toBe(raise);

      // Signed out meanwhile: a pending restart never starts a watch.
      store.report('ana', { kind: 'stopped', error: { code: 'permission-denied' } });
      // Called while the restart after the last failure is still pending. The ten minutes that
      // follow are far beyond both waits seen above, yet the count stays at 2.
      controller.resetLocal();
      await vi.advanceTimersByTimeAsync(600_000);
      expect(watches()).toBe(2);
    } finally {
      // In a finally block, so a failed assertion cannot leave the fake clock running for the
      // tests after this one.
      vi.useRealTimers();
    }
  });

  it('retries a failed load with a fresh watch and a fresh connection, and nothing else', async () => {
    const { controller, store, log } = setUp('ana', anaBudget);
    store.quiet = true;
    // Neither before a load nor while one runs.
    controller.retryLoad();
    void controller.loadFromCloud();
    controller.retryLoad();
    // One watch and one notification, both from loadFromCloud: the two retries around it added
    // nothing.
    expect(log).toEqual(['watchBudget ana', 'notify']);

    store.report('ana', { kind: 'unavailable' });
    log.length = 0;
    controller.retryLoad();

    // The old watch is stopped before the new one starts, so two are never active for the user.
    // Listeners are told of the return to loading before the reconnect.
    expect(log).toEqual(['stopWatch ana', 'watchBudget ana', 'notify', 'reconnect']);
    expect(controller.loadStatus()).toEqual({ kind: 'loading', uid: 'ana' });
    store.report('ana');
    expect(controller.income).toBe(anaBudget.income);
  });
});

describe('BudgetController across sign-outs and users', () => {
  const anaBudget = aBudget();
  const betoBudget: Partial<BudgetState> = {
    income: new IncomeConfig(9000, Frequency.quincenal),
    expenses: [anExpense({ id: 'gimnasio' })],
  };

  // Checks the budget fields and not the load status, because it serves two situations: after a
  // reset, when the status is idle, and during the load of another user.
  function expectEmpty(controller: BudgetController) {
    expect(controller.income).toBeNull();
    expect(controller.emergency).toBeNull();
    expect(controller.settings).toBe(defaultSettings);
    expect(controller.expenses).toEqual([]);
  }

  it('stops following on resetLocal, and a report that comes late changes nothing', async () => {
    const { auth, controller, store, notifications } = await loaded(anaBudget);
    auth.user = null;

    controller.resetLocal();
    // Counted after the reset, whose own notification is expected; only one caused by the late
    // report would raise it.
    const notified = notifications();
    store.report('ana');

    expectEmpty(controller);
    expect(controller.loadStatus()).toEqual({ kind: 'idle' });
    expect(store.watching('ana')).toBe(false);
    expect(notifications()).toBe(notified);
  });

  it("never shows one user's budget to the next: the first watch is dropped when another user is followed", async () => {
    const { auth, controller, store } = await loaded(anaBudget);
    store.documents.set('beto', betoBudget);
    store.quiet = true;
    auth.user = aUser('beto');
    let seenIncome: unknown = 'not notified';
    controller.addListener(() => (seenIncome = controller.income));

    // Between this call and the report for the second user, the listener must find no income: the
    // old budget is cleared before the notification, not when the new one arrives.
    const done = controller.loadFromCloud();

    expect(seenIncome).toBeNull();
    expectEmpty(controller);
    expect(store.watching('ana')).toBe(false);
    store.report('beto');
    await done;
    expect(controller.income).toBe(betoBudget.income);
    expect(ids(controller)).toEqual(['gimnasio']);
  });

  it('writes nothing for a user whose budget is not the one loaded', async () => {
    const { auth, controller, store } = await loaded(anaBudget);
    // Signed in as someone else, before that user's load has started.
    auth.user = aUser('beto');

    // Having a loaded budget is not enough: it must belong to the user signed in now. Otherwise a
    // change made on the first user's figures would be written for the second.
    await expect(controller.setIncome(1, Frequency.anual)).rejects.toBeInstanceOf(
      BudgetNotLoadedError,
    );
    expect(store.writes).toEqual([]);
  });
});

describe('BudgetController instalment plans in the averages', () => {
  // 6000 a month is 3000 a fortnight. The instalment plan adds 4000 a month, or 2000, so the tests
  // below see 5000 while the plan counts and 3000 once it is over.
  const rent = anExpense({ id: 'rent', amount: 6000, frequency: Frequency.mensual });
  // Three payments of 4,000: September, October and November 2026.
  const plan = { total: 12000, payments: 3, firstYear: 2026, firstMonth: 9 };
  // A null due day stands for a plan without a fixed day, which is then judged by whole months.
  const tv = (due: number | null) =>
    anExpense({
      id: 'tv',
      amount: 4000,
      frequency: Frequency.mensual,
      due: due === null ? null : { day: due, month: null, weekday: null },
      instalments: plan,
    });

  // The rows sit on either side of the limits. With a due day, the day of the last payment, 5
  // November, still counts and the 6th does not. Without one, all of November counts and 1
  // December does not. A plan that starts in March 2027 already counts in December 2026, since
  // only finished plans are left out.
  it.each([
    ['before the last payment, due on the 5th', tv(5), { year: 2026, month: 11, day: 5 }, 5000],
    ['after the last payment, due on the 5th', tv(5), { year: 2026, month: 11, day: 6 }, 3000],
    [
      'in the month of the last payment, with no due day',
      tv(null),
      { year: 2026, month: 11, day: 30 },
      5000,
    ],
    [
      'after the month of the last payment, with no due day',
      tv(null),
      { year: 2026, month: 12, day: 1 },
      3000,
    ],
    [
      'before the first payment',
      anExpense({ ...tv(5), instalments: { ...plan, firstYear: 2027, firstMonth: 3 } }),
      { year: 2026, month: 12, day: 21 },
      5000,
    ],
  ])('count a plan %s only while it is not over', async (_case, expense, day, total) => {
    const { controller } = await loaded({
      income: new IncomeConfig(20000, Frequency.mensual),
      expenses: [rent, expense],
    });
    // Until the day is given (as in a calculation of stored records alone), every expense counts.
    expect(controller.totalExpensesQuincena).toBe(5000);

    controller.judgePlansBy(signal(day));
    expect(controller.totalExpensesQuincena).toBe(total);
    expect(controller.calculate()?.expensesQuincena).toBe(total);
    // The counted list has to agree with the totals: a finished plan drops out of this one but
    // remains in the stored expenses.
    expect(controller.countedExpenses().map((item) => item.id)).toEqual(
      total === 5000 ? ['rent', 'tv'] : ['rent'],
    );
    // The list still holds the plan.
    expect(controller.expenses.map((item) => item.id)).toEqual(['rent', 'tv']);
  });

  it('stops counting a plan when the day passes its last payment, with nothing else changed', async () => {
    const { controller } = await loaded({
      income: new IncomeConfig(20000, Frequency.mensual),
      expenses: [rent, tv(5)],
    });
    const today = signal({ year: 2026, month: 11, day: 5 });
    controller.judgePlansBy(today);
    // 20000 a month is 10000 a fortnight; less 5000 of expenses and the default emergency share of
    // 10 %, 1000, that leaves 4000.
    expect(controller.calculate()?.savingQuincena).toBe(10000 - 5000 - 1000);
    // The signal is the only thing touched; no controller method is called. The next calculation
    // must read the new day, so the saving rises from 4000 to 6000 and no earlier result may be
    // reused.
    today.set({ year: 2026, month: 11, day: 6 });
    expect(controller.calculate()?.savingQuincena).toBe(10000 - 3000 - 1000);
  });
});
