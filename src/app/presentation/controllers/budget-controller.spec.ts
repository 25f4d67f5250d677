/// <reference types="node" />
import type { CloudFailureKind } from '../../core/cloud-failure';
import { defaultEmergencyConfig, EmergencyConfig } from '../../domain/entities/emergency-config';
import { IncomeConfig } from '../../domain/entities/income-config';
import { defaultSettings, Settings } from '../../domain/entities/settings';
import { EmergencyMode, Frequency, RoundingMode } from '../../money/enums';
import { aBudget, anExpense } from '../../testing/builders';
import {
  FakeAuthRepository,
  RecordingStore,
  StoreOperation,
  aUser,
  flushPromises,
} from '../../testing/fakes';
import { BudgetController, BudgetState } from './budget-controller';

function setUp(uid: string | null = 'ana') {
  const auth = new FakeAuthRepository();
  auth.user = uid === null ? null : aUser(uid);
  const store = new RecordingStore();
  // One log for the store's calls and the controller's notifications, to see their order.
  const log = store.log;
  const controller = new BudgetController();
  controller.bind(auth, store);
  controller.addListener(() => log.push('notify'));
  const reports: [CloudFailureKind, unknown][] = [];
  controller.reportFailuresTo((kind, error) => reports.push([kind, error]));
  const notifications = () => log.filter((entry) => entry === 'notify').length;
  return { log, auth, store, controller, reports, notifications };
}

/** Answers the first reads of the running load: income, emergency, settings, in that order. */
async function settleReads(store: RecordingStore, count: number): Promise<void> {
  for (let read = 0; read < count; read++) {
    store.settleNext();
    await flushPromises();
  }
}

const anaDocuments = aBudget({
  emergency: new EmergencyConfig(EmergencyMode.fixed, 500, 6),
  settings: new Settings(10, RoundingMode.up50),
});
const betoDocuments: Partial<BudgetState> = {
  income: new IncomeConfig(9000, Frequency.quincenal),
  expenses: [anExpense({ id: 'gimnasio' })],
};

describe('BudgetController changes', () => {
  const seeded = [anExpense({ id: 'a' }), anExpense({ id: 'b' })];
  const cases: {
    name: string;
    act: (controller: BudgetController) => Promise<void>;
    write: StoreOperation;
    argument: (controller: BudgetController) => unknown;
    applied: (controller: BudgetController) => boolean;
  }[] = [
    {
      name: 'setIncome',
      act: (c) => c.setIncome(5000, Frequency.mensual),
      write: 'saveIncome',
      argument: (c) => c.income,
      applied: (c) => c.income?.equals(new IncomeConfig(5000, Frequency.mensual)) === true,
    },
    {
      name: 'setEmergency',
      act: (c) => c.setEmergency(new EmergencyConfig(EmergencyMode.percent, 15, 4)),
      write: 'saveEmergency',
      argument: (c) => c.emergency,
      applied: (c) =>
        c.emergency?.equals(new EmergencyConfig(EmergencyMode.percent, 15, 4)) === true,
    },
    {
      name: 'setSettings',
      act: (c) => c.setSettings(new Settings(7.5, RoundingMode.up10)),
      write: 'saveSettings',
      argument: (c) => c.settings,
      applied: (c) =>
        c.settings.extraSavingPercent === 7.5 && c.settings.rounding === RoundingMode.up10,
    },
    {
      name: 'setRounding',
      act: (c) => c.setRounding(RoundingMode.up100),
      write: 'saveSettings',
      argument: (c) => c.settings,
      applied: (c) =>
        c.settings.rounding === RoundingMode.up100 && c.settings.extraSavingPercent === 0,
    },
    {
      name: 'setExtraPercent',
      act: (c) => c.setExtraPercent(12.5),
      write: 'saveSettings',
      argument: (c) => c.settings,
      applied: (c) =>
        c.settings.extraSavingPercent === 12.5 && c.settings.rounding === RoundingMode.none,
    },
    {
      name: 'addExpense',
      act: (c) => c.addExpense(anExpense({ id: 'c' })),
      write: 'addExpense',
      argument: (c) => c.expenses.at(-1),
      applied: (c) => c.expenses.map((item) => item.id).join() === 'a,b,c',
    },
    {
      name: 'updateExpense',
      act: (c) => c.updateExpense(anExpense({ id: 'a', amount: 999 })),
      write: 'updateExpense',
      argument: (c) => c.expenses[0],
      applied: (c) => c.expenses[0].amount === 999 && c.expenses.length === 2,
    },
    {
      name: 'removeExpense',
      act: (c) => c.removeExpense('b'),
      write: 'deleteExpense',
      argument: () => 'b',
      applied: (c) => c.expenses.map((item) => item.id).join() === 'a',
    },
    {
      name: 'restoreExpense',
      act: (c) => c.restoreExpense(anExpense({ id: 'c' }), 1),
      write: 'addExpense',
      argument: (c) => c.expenses[1],
      applied: (c) => c.expenses.map((item) => item.id).join() === 'a,c,b',
    },
  ];

  async function seed(controller: BudgetController, auth: FakeAuthRepository) {
    const user = auth.user;
    auth.user = null;
    for (const item of seeded) {
      await controller.addExpense(item);
    }
    auth.user = user;
  }

  it.each(cases)(
    '$name applies locally, notifies once, then writes for the signed-in user',
    async ({ act, write, argument, applied }) => {
      const { log, auth, store, controller } = setUp('ana');
      await seed(controller, auth);
      log.length = 0;
      const before = controller.state();
      let appliedWhenNotified = false;
      controller.addListener(() => (appliedWhenNotified = applied(controller)));

      const done = act(controller);

      // Both happened before the operation returned, the notification first.
      expect(log).toEqual(['notify', `${write} ana`]);
      expect(appliedWhenNotified).toBe(true);
      // One new snapshot, frozen like the list in it; the one taken before is as it was.
      expect(controller.state()).not.toBe(before);
      expect(Object.isFrozen(controller.state())).toBe(true);
      expect(Object.isFrozen(controller.expenses)).toBe(true);
      expect(before.expenses.map((item) => item.id)).toEqual(['a', 'b']);
      expect(store.calls.at(-1)?.value).toBe(argument(controller));
      await expect(done).resolves.toBeUndefined();
    },
  );

  it.each(cases)('$name without a signed-in user stays local', async ({ act, applied }) => {
    const { log, auth, store, controller } = setUp(null);
    await seed(controller, auth);
    log.length = 0;

    await act(controller);

    expect(applied(controller)).toBe(true);
    expect(log).toEqual(['notify']);
    expect(store.calls).toEqual([]);
  });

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

  it('updateExpense of an unknown id changes nothing, notifies nobody and writes nothing', async () => {
    const { log, auth, controller } = setUp('ana');
    await seed(controller, auth);
    log.length = 0;
    const before = controller.expenses;

    await controller.updateExpense(anExpense({ id: 'nadie' }));

    expect(log).toEqual([]);
    expect(controller.expenses).toEqual(before);
  });

  it('updateExpense replaces the first expense with that id, in its place', async () => {
    const { controller } = setUp(null);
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

  it('addExpense keeps an expense whose id is already there; removeExpense removes all of them', async () => {
    const { log, controller, store, auth } = setUp(null);
    await controller.addExpense(anExpense({ id: 'a' }));
    await controller.addExpense(anExpense({ id: 'b' }));
    await controller.addExpense(anExpense({ id: 'a', name: 'copia' }));
    expect(controller.expenses.map((item) => item.id)).toEqual(['a', 'b', 'a']);

    auth.user = aUser('ana');
    log.length = 0;
    await controller.removeExpense('a');
    expect(controller.expenses.map((item) => item.id)).toEqual(['b']);

    await controller.removeExpense('nunca');
    expect(log).toEqual(['notify', 'deleteExpense ana', 'notify', 'deleteExpense ana']);
    expect(store.calls.map((call) => call.value)).toEqual(['a', 'nunca']);
  });

  it.each([
    [0, 'c,a,b'],
    [2, 'a,b,c'],
    // The list has grown shorter since the removal: the end.
    [7, 'a,b,c'],
    [-1, 'c,a,b'],
  ])('restoreExpense at %s puts the expense back in that place: %s', async (index, ids) => {
    const { auth, controller } = setUp(null);
    await seed(controller, auth);
    const restored = anExpense({ id: 'c', name: 'Luz' });

    await controller.restoreExpense(restored, index);

    expect(controller.expenses.map((item) => item.id).join()).toBe(ids);
    expect(controller.expenses.find((item) => item.id === 'c')).toBe(restored);
  });

  it('restoreExpense of an id already in the list changes nothing and writes nothing', async () => {
    const { log, auth, controller } = setUp('ana');
    await seed(controller, auth);
    log.length = 0;
    const before = controller.state();

    await controller.restoreExpense(anExpense({ id: 'a', name: 'otra' }), 0);

    expect(log).toEqual([]);
    expect(controller.state()).toBe(before);
  });

  it('hands out copies of the expense list that later changes do not reach', async () => {
    const { controller } = setUp(null);
    await controller.addExpense(anExpense({ id: 'a' }));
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

    expect(controller.totalExpensesQuincena).toBe(3000 + 100 + 300);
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
    const unbound = new BudgetController();
    let unboundNotifications = 0;
    unbound.addListener(() => unboundNotifications++);
    let notifications = 0;
    controller.addListener(() => notifications++);

    controller.resetLocal();
    unbound.resetLocal();

    expect(notifications).toBe(1);
    expect(unboundNotifications).toBe(1);
    expect(controller.income).toBeNull();
    expect(controller.emergency).toBeNull();
    expect(controller.settings).toBe(defaultSettings);
    expect(controller.expenses).toEqual([]);
    expect(store.calls).toEqual([]);
  });

  it('an unbound controller applies the change, then fails the operation', async () => {
    const controller = new BudgetController();
    let notified = 0;
    controller.addListener(() => notified++);

    await expect(controller.setIncome(100, Frequency.anual)).rejects.toThrow(/bind/);
    await expect(controller.loadFromCloud()).rejects.toThrow(/bind/);
    expect(notified).toBe(1);
    expect(controller.income?.amount).toBe(100);
  });
});

describe('BudgetController loadFromCloud', () => {
  it('does nothing at all without a signed-in user', async () => {
    const { log, controller } = setUp(null);

    await controller.loadFromCloud();

    expect(log).toEqual([]);
  });

  it('loads a user without documents as an empty budget, notifying once', async () => {
    const { log, controller } = setUp('ana');
    await controller.setExtraPercent(20);
    log.length = 0;

    await controller.loadFromCloud();

    expect(log).toEqual([
      'loadIncome ana',
      'loadEmergency ana',
      'loadSettings ana',
      'loadExpenses ana',
      'notify',
    ]);
    expect(controller.income).toBeNull();
    expect(controller.emergency).toBeNull();
    expect(controller.settings).toBe(defaultSettings);
    expect(controller.expenses).toEqual([]);
  });

  it('reads one document after another and applies them together, notifying once at the end', async () => {
    const { controller, store, notifications, reports } = setUp('ana');
    store.documents.set('ana', anaDocuments);
    await controller.addExpense(anExpense({ id: 'local' }));
    store.manual = true;
    const before = controller.state();

    const done = controller.loadFromCloud();
    expect(store.loads).toEqual(['loadIncome ana']);
    // Each read starts only when the one before it is done.
    await settleReads(store, 1);
    expect(store.loads.at(-1)).toBe('loadEmergency ana');
    await settleReads(store, 2);
    expect(store.loads.at(-1)).toBe('loadExpenses ana');
    // Until the load applies, readers see the state as it was, the expense list whole.
    expect(controller.state()).toBe(before);
    expect(controller.expenses.map((item) => item.id)).toEqual(['local']);
    expect(notifications()).toBe(1);
    store.settleNext();
    await done;

    expect(notifications()).toBe(2);
    expect(controller.income).toBe(anaDocuments.income);
    expect(controller.emergency).toBe(anaDocuments.emergency);
    expect(controller.settings).toBe(anaDocuments.settings);
    expect(controller.expenses).toEqual(anaDocuments.expenses);
    expect(Object.isFrozen(controller.expenses)).toBe(true);
    expect(controller.calculate()?.savingQuincena).toBe(7050);
    // A successful load tells the failure reporter nothing.
    expect(reports).toEqual([]);
  });

  it.each<StoreOperation>(['loadIncome', 'loadEmergency', 'loadSettings', 'loadExpenses'])(
    'a failing %s applies nothing of the load and notifies nobody',
    async (failing) => {
      const { controller, store, reports, notifications } = setUp('ana');
      await controller.setIncome(1, Frequency.anual);
      await controller.setEmergency(new EmergencyConfig(EmergencyMode.percent, 1, 1));
      await controller.setSettings(new Settings(1, RoundingMode.up10));
      await controller.addExpense(anExpense({ id: 'vieja' }));
      const before = controller.state();
      store.documents.set('ana', anaDocuments);
      const failure = new Error('sin conexión');
      store.failures.set(failing, failure);
      const notified = notifications();

      await expect(controller.loadFromCloud()).rejects.toBe(failure);

      expect(notifications()).toBe(notified);
      expect(reports).toEqual([['load', failure]]);
      expect(controller.state()).toBe(before);
      expect(controller.expenses.map((item) => item.id)).toEqual(['vieja']);
    },
  );
});

describe('BudgetController with changes made while a load runs', () => {
  const typedIncome = new IncomeConfig(15000, Frequency.quincenal);
  const typedEmergency = new EmergencyConfig(EmergencyMode.percent, 12, 4);
  const typedSettings = new Settings(7, RoundingMode.up100);

  it.each([
    ['the income', 0, (c: BudgetController) => c.setIncome(15000, Frequency.quincenal)],
    ['the emergency setting', 1, (c: BudgetController) => c.setEmergency(typedEmergency)],
    ['the settings', 2, (c: BudgetController) => c.setSettings(typedSettings)],
  ] as const)(
    'keeps %s changed before its read completes, and loads the rest',
    async (_name, readsBefore, change) => {
      const { controller, store } = setUp('ana');
      store.documents.set('ana', anaDocuments);
      store.manual = true;
      const done = controller.loadFromCloud();
      await settleReads(store, readsBefore);
      void change(controller);
      // The change's own write stays pending; only the load's reads are answered.
      const pendingRead = () =>
        store.calls.find((call) => !call.settled && call.op.startsWith('load'));
      for (let read = pendingRead(); read !== undefined; read = pendingRead()) {
        store.answer(read);
        await flushPromises();
      }
      await done;

      expect(controller.income).toEqual(readsBefore === 0 ? typedIncome : anaDocuments.income);
      expect(controller.emergency).toBe(
        readsBefore === 1 ? typedEmergency : anaDocuments.emergency,
      );
      expect(controller.settings).toBe(readsBefore === 2 ? typedSettings : anaDocuments.settings);
      expect(controller.expenses).toEqual(anaDocuments.expenses);
    },
  );

  it('keeps an expense added, and drops one removed, during the expense read', async () => {
    const { controller, store } = setUp('ana');
    const added = anExpense({ id: 'nueva' });
    // The cloud already answers with the new expense and still with the removed one.
    store.documents.set('ana', { ...anaDocuments, expenses: [added, ...anaDocuments.expenses] });
    store.manual = true;
    const done = controller.loadFromCloud();
    await settleReads(store, 3);
    void controller.addExpense(added);
    void controller.removeExpense('insurance');
    store.answer(store.pending('loadExpenses'));
    await done;

    expect(controller.expenses.map((item) => item.id)).toEqual(['rent', 'nueva']);
  });

  const editedRent = anExpense({ id: 'rent', name: 'Renta nueva', amount: 6500 });

  it.each([
    {
      change: 'an edit',
      act: (c: BudgetController) => c.updateExpense(editedRent),
      write: 'updateExpense ana',
      after: () => [editedRent, anaDocuments.expenses[1]],
    },
    {
      change: 'a removal',
      act: (c: BudgetController) => c.removeExpense('rent'),
      write: 'deleteExpense ana',
      after: () => [anaDocuments.expenses[1]],
    },
  ])(
    'applies and writes $change of a loaded expense made while a later load reads the expenses, and the load keeps it',
    async ({ act, write, after }) => {
      const { controller, store, log } = setUp('ana');
      store.documents.set('ana', anaDocuments);
      await controller.loadFromCloud();
      store.manual = true;
      const done = controller.loadFromCloud();
      await settleReads(store, 3);
      log.length = 0;

      void act(controller);

      expect(log).toEqual(['notify', write]);
      expect(controller.expenses).toEqual(after());
      // The cloud answers with the list as it was before the change.
      store.answer(store.pending('loadExpenses'));
      await done;
      expect(controller.expenses).toEqual(after());
    },
  );
});

describe('BudgetController with a load overtaken by a sign-out or another user', () => {
  /** Starts a load for `ana` that waits in its first read. */
  function pendingLoad() {
    const fixture = setUp('ana');
    fixture.store.documents.set('ana', anaDocuments);
    fixture.store.documents.set('beto', betoDocuments);
    fixture.store.manual = true;
    const done = fixture.controller.loadFromCloud();
    return { ...fixture, done };
  }

  function expectEmpty(controller: BudgetController) {
    expect(controller.income).toBeNull();
    expect(controller.emergency).toBeNull();
    expect(controller.settings).toBe(defaultSettings);
    expect(controller.expenses).toEqual([]);
  }

  it.each([
    ['a sign-out and its reset', true],
    ['a sign-out whose reset has not come yet', false],
  ])('never applies the data of a user who left: %s', async (_name, reset) => {
    const { auth, controller, store, done, reports, notifications } = pendingLoad();
    auth.user = null;
    if (reset) {
      controller.resetLocal();
    }
    const before = notifications();

    store.settleNext();
    await done;

    expectEmpty(controller);
    expect(notifications()).toBe(before);
    expect(store.loads).toEqual(['loadIncome ana']);
    expect(reports).toEqual([]);
  });

  it('never applies the data of a user who left in the middle of the expense read', async () => {
    const { auth, controller, store, done } = pendingLoad();
    for (let read = 0; read < 3; read++) {
      store.settleNext();
      await flushPromises();
    }
    auth.user = null;
    controller.resetLocal();

    store.settleNext();
    await done;

    expectEmpty(controller);
  });

  it('a read that fails because the user left is neither reported nor a failure', async () => {
    const { auth, controller, store, done, reports } = pendingLoad();
    auth.user = null;
    controller.resetLocal();

    store.calls[0].reject(new Error('permission-denied'));

    await expect(done).resolves.toBeUndefined();
    expect(reports).toEqual([]);
    expectEmpty(controller);
  });

  it("keeps the next user's data when the earlier user's load finishes last", async () => {
    const { auth, controller, store, done } = pendingLoad();
    auth.user = aUser('beto');
    const betoLoad = controller.loadFromCloud();
    const anaFirstRead = store.calls[0];
    for (let read = 0; read < 4; read++) {
      store.answer(store.calls.find((call) => call.uid === 'beto' && !call.settled));
      await flushPromises();
    }
    await betoLoad;

    anaFirstRead.resolve(anaDocuments.income);
    await done;

    expect(controller.income).toBe(betoDocuments.income);
    expect(controller.expenses).toEqual(betoDocuments.expenses);
    expect(store.loads.filter((operation) => operation.endsWith('ana'))).toEqual([
      'loadIncome ana',
    ]);
  });

  it("drops one user's loaded data, and says so, as soon as a load for another user starts", async () => {
    const { auth, controller, store } = setUp('ana');
    store.documents.set('ana', anaDocuments);
    await controller.loadFromCloud();
    store.manual = true;
    auth.user = aUser('beto');
    let seenIncome: unknown = 'not notified';
    controller.addListener(() => (seenIncome = controller.income));

    void controller.loadFromCloud();

    expect(seenIncome).toBeNull();
    expectEmpty(controller);
  });
});

describe('BudgetController failures', () => {
  it('reports a failed write once, rejects its promise and keeps the local change', async () => {
    const { controller, store, reports } = setUp('ana');
    const failure = new Error('permission-denied');
    store.failures.set('saveIncome', failure);

    await expect(controller.setIncome(7000, Frequency.quincenal)).rejects.toBe(failure);

    expect(reports).toEqual([['write', failure]]);
    expect(controller.income?.amount).toBe(7000);
  });

  it('never leaves an unhandled rejection behind operations started without waiting', async () => {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      const { controller, store, reports } = setUp('ana');
      const failure = new Error('unavailable');
      for (const operation of ['saveSettings', 'addExpense', 'loadIncome'] as const) {
        store.failures.set(operation, failure);
      }

      void controller.setExtraPercent(4);
      void controller.addExpense(anExpense({ id: 'x' }));
      void controller.loadFromCloud();
      await flushPromises();
      await flushPromises();

      expect(unhandled).toEqual([]);
      expect(reports).toEqual([
        ['write', failure],
        ['write', failure],
        ['load', failure],
      ]);
    } finally {
      process.off('unhandledRejection', listener);
    }
  });
});
