/// <reference types="node" />
import { EmergencyConfig } from '../../domain/entities/emergency-config';
import { IncomeConfig } from '../../domain/entities/income-config';
import { Settings } from '../../domain/entities/settings';
import type { ExtraIncome } from '../../domain/quincenas/extra-income';
import { defaultPaydaySettings } from '../../domain/quincenas/paydays';
import { EmergencyMode, Frequency, PaydayShift, RoundingMode } from '../../money/enums';
import { anExpense } from '../../testing/builders';
import { loaded } from '../../testing/controller-fixture';
import { aUser, flushPromises } from '../../testing/fakes';
import { notFoundError } from '../../testing/recording-store';
import { BudgetController } from './budget-controller';

const ids = (controller: BudgetController) => controller.expenses.map((item) => item.id);

const rent = anExpense({ id: 'rent', name: 'Renta', amount: 6000 });
const light = anExpense({ id: 'light', name: 'Luz', amount: 300 });
const phone = anExpense({ id: 'phone', name: 'Teléfono', amount: 200 });
const ptu: ExtraIncome = { id: 'ptu', kind: 'ptu', name: 'PTU', amount: 3000, month: 5, half: 1 };
/**
 * A null amount is a valid state for this entry, and extraIds prints it as "ag null", so a later
 * "ag 9000" can come only from the edit.
 */
const aguinaldo: ExtraIncome = {
  id: 'ag',
  kind: 'aguinaldo',
  name: 'Aguinaldo',
  amount: null,
  month: 12,
  half: 1,
};
/**
 * Id and amount are joined in one string so that a single comparison covers order, presence and
 * edited amounts.
 */
const extraIds = (controller: BudgetController) =>
  controller.state().extraIncomes.map((extra) => `${extra.id} ${extra.amount}`);

describe('BudgetController following the cloud', () => {
  it('shows a change made on another device at once, and notifies only for a real change', async () => {
    const { controller, store, notifications } = await loaded({
      settings: new Settings(0, 'none'),
    });
    // Counted after loading, so notifications from the load itself do not enter the comparison
    // below.
    const notified = notifications();

    // Replacing the document plays the part of a write from another device; the controller hears
    // nothing of it until report is called.
    store.documents.set('ana', { settings: new Settings(10, RoundingMode.up100) });
    store.report('ana');
    // The same budget again (Firestore reports metadata changes too): nobody is told.
    store.report('ana');

    expect(controller.settings.extraSavingPercent).toBe(10);
    expect(controller.settings.rounding).toBe(RoundingMode.up100);
    expect(notifications()).toBe(notified + 1);
  });

  it('keeps each expense in its place: the first load in the cloud order, later ones at the end', async () => {
    const { controller, store } = await loaded({ expenses: [rent, light] });
    expect(ids(controller)).toEqual(['rent', 'light']);

    // Elsewhere: the rent edited (the cloud now lists it first), two expenses added, one deleted.
    const raised = anExpense({ id: 'rent', name: 'Renta', amount: 6500 });
    // The new document lists phone, water, rent, yet the screen order becomes rent, water, phone:
    // light is dropped, rent keeps its first place, and the two newcomers follow it in the reverse
    // of the document's order.
    const water = anExpense({ id: 'water' });
    store.documents.set('ana', { expenses: [phone, water, raised] });
    store.report('ana');
    expect(ids(controller)).toEqual(['rent', 'water', 'phone']);
    // Compared by identity: the shown expense is the very object the report carried, not the old
    // one patched.
    expect(controller.expenses[0]).toBe(raised);

    // Here: an addition joins the end, an edit stays in place.
    await controller.addExpense(anExpense({ id: 'gym' }));
    await controller.updateExpense(anExpense({ id: 'water', amount: 1 }));
    expect(ids(controller)).toEqual(['rent', 'water', 'phone', 'gym']);
  });

  it.each([
    ['while the deletion is still on its way', true],
    ['after the cloud has deleted it', false],
  ])('puts an expense back in its place when its removal is undone %s', async (_name, pending) => {
    const { controller, store } = await loaded({ expenses: [rent, light, phone] });
    // With manual on, the deletion is still held by the store when the restore is called; with it
    // off, the store does not hold it back.
    store.manual = pending;
    void controller.removeExpense('light');
    expect(ids(controller)).toEqual(['rent', 'phone']);

    // The second argument is the position the expense had, counted from zero: 1 puts light back
    // between rent and phone instead of at the end.
    void controller.restoreExpense(light, 1);
    expect(ids(controller)).toEqual(['rent', 'light', 'phone']);
    await store.settleAll();

    expect(ids(controller)).toEqual(['rent', 'light', 'phone']);
    // Only presence is checked in the document, since the place in the list is something the
    // controller keeps for the screen.
    expect(store.documents.get('ana')?.expenses?.map((item) => item.id)).toContain('light');
  });

  it('keeps showing the same expense list through settings changes, and a new one for an expense', async () => {
    const { controller, store } = await loaded({ expenses: [rent, light] });
    // The array is kept to compare by identity: it must stay the same object while settings
    // change, both during the writes and after they settle, so code that depends on the list sees
    // no change.
    const list = controller.expenses;

    store.manual = true;
    void controller.setExtraPercent(12);
    void controller.setRounding(RoundingMode.up100);
    expect(controller.expenses).toBe(list);
    await store.settleAll();
    expect(controller.settings.extraSavingPercent).toBe(12);
    expect(controller.expenses).toBe(list);

    void controller.updateExpense(anExpense({ id: 'light', name: 'Luz', amount: 350 }));
    expect(controller.expenses).not.toBe(list);
    expect(controller.expenses.map((item) => item.amount)).toEqual([6000, 350]);
    // An edit builds a new array and leaves the old one alone, so whoever still holds the earlier
    // list keeps reading 300 while the new one has 350.
    expect(list.map((item) => item.amount)).toEqual([6000, 300]);
    expect(Object.isFrozen(controller.expenses)).toBe(true);
  });

  it('never lets an older report undo a change whose write is under way', async () => {
    const { controller, store } = await loaded({ settings: new Settings(0, 'none') });
    store.manual = true;
    // Taken before the change, this view still carries 0 percent. Reporting it later imitates a
    // snapshot that was already on its way, and the 7 chosen here must stay on top of it.
    const older = store.view('ana');

    void controller.setExtraPercent(7);
    // A report from before the change arrives late.
    store.report('ana', { kind: 'view', view: older });
    expect(controller.settings.extraSavingPercent).toBe(7);

    await store.settleAll();
    expect(controller.settings.extraSavingPercent).toBe(7);
  });

  it('shows the other settings field changed elsewhere while its own write is under way', async () => {
    const { controller, store } = await loaded({ settings: new Settings(0, 'none') });
    store.manual = true;
    void controller.setExtraPercent(10);

    // Elsewhere the rounding is chosen; the cloud then holds both.
    store.documents.set('ana', { settings: new Settings(10, RoundingMode.up100) });
    store.report('ana');

    expect(controller.settings.extraSavingPercent).toBe(10);
    expect(controller.settings.rounding).toBe(RoundingMode.up100);
    // The write holds just the field that was changed. If it also carried this device's rounding,
    // still 'none', it would overwrite the up100 chosen elsewhere as soon as it arrived.
    expect(store.writes).toEqual([
      { op: 'saveSettings', uid: 'ana', value: { extraSavingPercent: 10 } },
    ]);
  });

  it('shows extra incomes changed here over an older report, in the order of the year', async () => {
    const { controller, store } = await loaded({ extraIncomes: [aguinaldo] });
    store.manual = true;
    // The older view has only the aguinaldo with a null amount, so it contradicts both changes
    // made next: the added ptu and the amount of 9000.
    const older = store.view('ana');

    void controller.addExtraIncome(ptu);
    void controller.updateExtraIncome({ ...aguinaldo, amount: 9000 });
    store.report('ana', { kind: 'view', view: older });
    // The ptu was added last but comes first, because its month is 5 and the aguinaldo's is 12.
    expect(extraIds(controller)).toEqual(['ptu 3000', 'ag 9000']);

    void controller.removeExtraIncome('ptu');
    store.report('ana', { kind: 'view', view: older });
    expect(extraIds(controller)).toEqual(['ag 9000']);

    await store.settleAll();
    expect(extraIds(controller)).toEqual(['ag 9000']);
    // The held writes are applied by now: the ptu's addition and removal cancel out, and the
    // edited amount is what remains in the document.
    expect(store.documents.get('ana')?.extraIncomes).toEqual([{ ...aguinaldo, amount: 9000 }]);
  });

  it('shows paydays and "Saldo hoy" changed elsewhere, and its own over an older report', async () => {
    const { controller, store, notifications } = await loaded();
    const paydays = { firstDay: 10, secondDay: 25, shift: PaydayShift.nextWorkingDay };
    const balance = { amount: 800, date: { year: 2026, month: 12, day: 18 } };

    store.documents.set('ana', { paydays, balance });
    store.report('ana');
    expect([controller.state().paydays, controller.state().balance]).toEqual([paydays, balance]);
    // Equal values read from a new report are the same budget: nobody is told again.
    const notified = notifications();
    // The spreads make new objects with equal contents, so the notification count stays put only
    // if paydays and balance are compared by value and not by reference.
    store.documents.set('ana', { paydays: { ...paydays }, balance: { ...balance } });
    store.report('ana');
    expect(notifications()).toBe(notified);

    store.manual = true;
    const older = store.view('ana');
    // Null is itself a change here, meaning no balance. A pending null has to win over the 800 in
    // the older report and must not be mistaken for having nothing pending.
    void controller.setBalance(null);
    void controller.setPaydays(defaultPaydaySettings);
    store.report('ana', { kind: 'view', view: older });
    expect([controller.state().paydays, controller.state().balance]).toEqual([
      defaultPaydaySettings,
      null,
    ]);
    await store.settleAll();
    expect(store.documents.get('ana')).toMatchObject({
      paydays: defaultPaydaySettings,
      balance: null,
    });
  });

  it('ends showing what the cloud keeps when two places change the same field', async () => {
    const { controller, store } = await loaded({ settings: new Settings(0, 'none') });
    store.manual = true;
    void controller.setRounding(RoundingMode.up10);
    // The other place's write reaches the cloud last.
    await store.settleAll();
    store.documents.set('ana', { settings: new Settings(0, RoundingMode.up50) });
    store.report('ana');

    expect(controller.settings.rounding).toBe(RoundingMode.up50);
  });
});

describe('BudgetController when a write fails', () => {
  // The error code decides the kind: permission-denied and invalid-argument count as a refusal,
  // while unavailable counts as a failed write. The TypeError has no code at all and also falls
  // under "write".
  const cases = [
    {
      failure: { code: 'permission-denied', message: 'Missing or insufficient permissions.' },
      kind: 'refused',
    },
    { failure: { code: 'invalid-argument', message: 'too big' }, kind: 'refused' },
    { failure: { code: 'unavailable', message: 'offline' }, kind: 'write' },
    { failure: new TypeError('Failed to fetch dynamically imported module'), kind: 'write' },
  ] as const;

  it.each(cases)(
    'reports $failure.code as "$kind", rejects the promise and shows what the cloud holds',
    async ({ failure, kind }) => {
      const { controller, store, reports } = await loaded({
        income: new IncomeConfig(20000, Frequency.mensual),
      });
      store.failures.set('saveIncome', failure);
      store.manual = true;

      // The promise is kept and not awaited, because the new amount of 1 must be visible before
      // the store answers; awaiting here would also wait forever on a held write.
      const done = controller.setIncome(1, Frequency.anual);
      // Shown until the cloud has answered.
      expect(controller.income?.amount).toBe(1);
      await store.settleAll();

      // The same error object reaches both the caller, through the rejection, and the report, so
      // either can inspect the original code.
      await expect(done).rejects.toBe(failure);
      expect(reports).toEqual([[kind, failure]]);
      expect(controller.income).toEqual(new IncomeConfig(20000, Frequency.mensual));
    },
  );

  it('rolls back a refused removal: the expense is back in its place', async () => {
    const { controller, store } = await loaded({ expenses: [rent, light, phone] });
    store.failures.set('deleteExpense', { code: 'permission-denied' });

    // The rejection is swallowed since only the rollback matters here. Light must return to the
    // middle, not to the end as a newly added expense would.
    await controller.removeExpense('light').catch(() => undefined);

    expect(ids(controller)).toEqual(['rent', 'light', 'phone']);
  });

  it('never brings back an expense deleted elsewhere: an edit that finds it gone is dropped and said so', async () => {
    const { controller, store, reports } = await loaded({ expenses: [rent, light] });
    // Deleted on another device; this one has not heard yet.
    store.documents.set('ana', { expenses: [light] });

    await expect(controller.updateExpense(anExpense({ id: 'rent', amount: 1 }))).rejects.toBe(
      notFoundError,
    );

    expect(reports).toEqual([['expenseDeleted', notFoundError]]);
    expect(store.documents.get('ana')?.expenses).toEqual([light]);
    store.report('ana');
    expect(ids(controller)).toEqual(['light']);
  });

  it('never brings back an extra income deleted elsewhere, and says so', async () => {
    const { controller, store, reports } = await loaded({ extraIncomes: [ptu] });
    store.documents.set('ana', { extraIncomes: [] });

    await expect(controller.updateExtraIncome({ ...ptu, amount: 1 })).rejects.toBe(notFoundError);
    expect(reports).toEqual([['extraIncomeDeleted', notFoundError]]);
    store.report('ana');
    expect(extraIds(controller)).toEqual([]);

    // An edit that comes after the list has lost it writes nothing at all.
    await controller.updateExtraIncome({ ...ptu, amount: 2 });
    expect(reports.at(-1)).toEqual(['extraIncomeDeleted', null]);
    expect(store.writes.filter((write) => write.op === 'updateExtraIncome')).toHaveLength(1);
  });

  it('tells the user when an edit comes for an expense the list has already lost', async () => {
    const { controller, store, reports, notifications } = await loaded({ expenses: [rent] });
    store.documents.set('ana', { expenses: [] });
    store.report('ana');
    const notified = notifications();

    // The editor was open while the expense was deleted elsewhere.
    await controller.updateExpense(anExpense({ id: 'rent', amount: 1 }));

    expect(reports).toEqual([['expenseDeleted', null]]);
    expect(store.writes).toEqual([]);
    // Nothing shown has changed, so the user gets the message but listeners are not notified.
    expect(notifications()).toBe(notified);
  });
});

describe('BudgetController reading what others left', () => {
  it('reports expenses that cannot be read once each, and keeps the rest of the budget', async () => {
    const { controller, store, reports } = await loaded({ expenses: [rent] });
    store.unreadable.set('ana', ['bad-1']);
    store.report('ana');
    // The second report names the same unreadable id, which has been told already. Later, with
    // bad-1 and bad-2 together, only bad-2 is new, so the total goes from one message to two.
    store.report('ana');
    expect(reports).toEqual([['unreadableExpense', null]]);
    expect(ids(controller)).toEqual(['rent']);

    store.unreadable.set('ana', ['bad-1', 'bad-2']);
    store.report('ana');
    expect(reports).toHaveLength(2);

    // An extra income of the same id is another document, and another message.
    store.unreadableExtras.set('ana', ['bad-1']);
    store.report('ana');
    store.report('ana');
    expect(reports.slice(2)).toEqual([['unreadableExtraIncome', null]]);
  });
});

describe('BudgetController pending changes', () => {
  // Two separate sources are covered: a write of this controller that has not settled, and a
  // report flagged as having pending writes. Either one alone makes changes pending.
  it('are pending while a write is under way and while the cloud still lacks a change', async () => {
    const { controller, store } = await loaded();
    expect(controller.pendingChanges()).toBe(false);
    store.manual = true;

    void controller.setEmergency(new EmergencyConfig(EmergencyMode.percent, 5, 3));
    expect(controller.pendingChanges()).toBe(true);
    await store.settleAll();
    expect(controller.pendingChanges()).toBe(false);

    // After a reload offline, changes made before it wait in the device's cache.
    store.report('ana', { kind: 'view', view: store.view('ana', { hasPendingWrites: true }) });
    expect(controller.pendingChanges()).toBe(true);
    store.report('ana');
    expect(controller.pendingChanges()).toBe(false);
  });

  it.each([
    [
      'the user signs out',
      (fixture: Awaited<ReturnType<typeof loaded>>) => {
        fixture.auth.user = null;
        fixture.controller.resetLocal();
      },
    ],
    [
      'another user is followed',
      (fixture: Awaited<ReturnType<typeof loaded>>) => {
        fixture.store.documents.set('beto', {});
        fixture.auth.user = aUser('beto');
        // The load is not awaited: the previous user's changes must stop counting as soon as the
        // switch begins, which the next check reads without giving any promise time to run.
        void fixture.controller.loadFromCloud();
      },
    ],
  ])('are no longer pending once %s: those changes are not coming', async (_case, leave) => {
    const fixture = await loaded();
    const { controller, store } = fixture;
    store.manual = true;
    void controller.setExtraPercent(3);
    expect(controller.pendingChanges()).toBe(true);

    leave(fixture);
    expect(controller.pendingChanges()).toBe(false);
    // The abandoned write is settled late on purpose; its completion belongs to the user who was
    // left and must not disturb the pending state now.
    await store.settleAll();
    expect(controller.pendingChanges()).toBe(false);
  });

  it('are waited for through the store', async () => {
    const { controller, store } = await loaded();
    store.manual = true;
    void controller.setExtraPercent(3);
    let saved = false;
    const waiting = controller.whenChangesSaved().then(() => (saved = true));
    // Lets continuations that are already due run, so a flag still false shows that the wait
    // really depends on the held write and not merely on timing.
    await flushPromises();
    expect(saved).toBe(false);

    await store.settleAll();
    await waiting;
    // The log shows that the store was asked to wait, so the answer does not rest on the
    // controller's own record of writes alone.
    expect(store.log).toContain('waitForPendingWrites');
  });
});
