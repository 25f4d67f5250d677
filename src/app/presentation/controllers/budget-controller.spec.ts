/// <reference types="node" />
import type { CloudFailureKind } from '../../core/cloud-failure';
import type { BudgetStore } from '../../data/budget-store';
import { defaultEmergencyConfig, EmergencyConfig } from '../../domain/entities/emergency-config';
import { Expense } from '../../domain/entities/expense';
import { IncomeConfig } from '../../domain/entities/income-config';
import { defaultSettings, Settings } from '../../domain/entities/settings';
import { EmergencyMode, Frequency, RoundingMode } from '../../money/enums';
import { BudgetController, UserIdSource } from './budget-controller';

type StoreOperation = keyof BudgetStore;

interface StoreCall {
  readonly operation: StoreOperation;
  readonly uid: string;
  readonly argument?: unknown;
  settled: boolean;
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

/** One user's cloud documents, as the fake store answers them. */
interface UserDocuments {
  income?: IncomeConfig | null;
  emergency?: EmergencyConfig | null;
  settings?: Settings;
  expenses?: Expense[];
}

/**
 * A store that records every call in the shared event log. With `manual` on, calls stay pending
 * until the test settles them, so that loads and sign-outs can be interleaved at will.
 */
class FakeStore implements BudgetStore {
  readonly calls: StoreCall[] = [];
  readonly documents = new Map<string, UserDocuments>();
  readonly failures = new Map<StoreOperation, Error>();
  manual = false;

  constructor(private readonly log: string[]) {}

  saveIncome = (uid: string, income: IncomeConfig) => this.call<void>('saveIncome', uid, income);
  saveEmergency = (uid: string, emergency: EmergencyConfig) =>
    this.call<void>('saveEmergency', uid, emergency);
  saveSettings = (uid: string, settings: Settings) =>
    this.call<void>('saveSettings', uid, settings);
  addExpense = (uid: string, expense: Expense) => this.call<void>('addExpense', uid, expense);
  updateExpense = (uid: string, expense: Expense) => this.call<void>('updateExpense', uid, expense);
  deleteExpense = (uid: string, id: string) => this.call<void>('deleteExpense', uid, id);
  loadIncome = (uid: string) => this.call<IncomeConfig | null>('loadIncome', uid);
  loadEmergency = (uid: string) => this.call<EmergencyConfig | null>('loadEmergency', uid);
  loadSettings = (uid: string) => this.call<Settings>('loadSettings', uid);
  loadExpenses = (uid: string) => this.call<Expense[]>('loadExpenses', uid);

  /** The operations called so far, as "operation uid". */
  get operations(): string[] {
    return this.calls.map((call) => `${call.operation} ${call.uid}`);
  }

  /** Answers the oldest pending call from `documents` (or its scripted failure). */
  settleNext(): StoreCall {
    const call = this.calls.find((candidate) => !candidate.settled);
    if (call === undefined) {
      throw new Error('No pending store call');
    }
    this.answer(call);
    return call;
  }

  private call<T>(operation: StoreOperation, uid: string, argument?: unknown): Promise<T> {
    this.log.push(`${operation} ${uid}`);
    return new Promise<T>((resolve, reject) => {
      const call: StoreCall = {
        operation,
        uid,
        argument,
        settled: false,
        resolve: (value) => {
          call.settled = true;
          resolve(value as T);
        },
        reject: (error) => {
          call.settled = true;
          reject(error);
        },
      };
      this.calls.push(call);
      if (!this.manual) {
        this.answer(call);
      }
    });
  }

  answer(call: StoreCall | undefined): void {
    if (call === undefined) {
      throw new Error('No such store call');
    }
    const failure = this.failures.get(call.operation);
    if (failure !== undefined) {
      call.reject(failure);
      return;
    }
    const documents = this.documents.get(call.uid) ?? {};
    const answers: Partial<Record<StoreOperation, unknown>> = {
      loadIncome: documents.income ?? null,
      loadEmergency: documents.emergency ?? null,
      loadSettings: documents.settings ?? defaultSettings,
      loadExpenses: [...(documents.expenses ?? [])],
    };
    call.resolve(answers[call.operation]);
  }
}

function expense(id: string, overrides: Partial<Expense> = {}): Expense {
  return new Expense(
    id,
    overrides.name ?? `Gasto ${id}`,
    overrides.amount ?? 100,
    overrides.frequency ?? Frequency.mensual,
    overrides.category ?? 'General',
    overrides.note ?? null,
    overrides.isFlexible ?? false,
  );
}

/** Lets every pending promise callback run. */
function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function setUp(uid: string | null = 'ana') {
  const log: string[] = [];
  const auth: { uid: string | null } & UserIdSource = { uid };
  const store = new FakeStore(log);
  const controller = new BudgetController();
  controller.bind(auth, store);
  controller.addListener(() => log.push('notify'));
  const reports: [CloudFailureKind, unknown][] = [];
  controller.reportFailuresTo((kind, error) => reports.push([kind, error]));
  const notifications = () => log.filter((entry) => entry === 'notify').length;
  return { log, auth, store, controller, reports, notifications };
}

const anaDocuments: UserDocuments = {
  income: new IncomeConfig(20000, Frequency.mensual),
  emergency: new EmergencyConfig(EmergencyMode.fixed, 500, 6),
  settings: new Settings(10, RoundingMode.up50),
  expenses: [expense('renta', { amount: 6000 }), expense('luz', { amount: 400 })],
};
const betoDocuments: UserDocuments = {
  income: new IncomeConfig(9000, Frequency.quincenal),
  expenses: [expense('gimnasio')],
};

describe('BudgetController changes', () => {
  const seeded = [expense('a'), expense('b')];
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
      act: (c) => c.addExpense(expense('c')),
      write: 'addExpense',
      argument: (c) => c.expenses.at(-1),
      applied: (c) => c.expenses.map((item) => item.id).join() === 'a,b,c',
    },
    {
      name: 'updateExpense',
      act: (c) => c.updateExpense(expense('a', { amount: 999 })),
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
  ];

  async function seed(controller: BudgetController, auth: { uid: string | null }) {
    const uid = auth.uid;
    auth.uid = null;
    for (const item of seeded) {
      await controller.addExpense(item);
    }
    auth.uid = uid;
  }

  it.each(cases)(
    '$name applies locally, notifies once, then writes for the signed-in user',
    async ({ act, write, argument, applied }) => {
      const { log, auth, store, controller } = setUp('ana');
      await seed(controller, auth);
      log.length = 0;
      let appliedWhenNotified = false;
      controller.addListener(() => (appliedWhenNotified = applied(controller)));

      const done = act(controller);

      // Both happened before the operation returned, the notification first.
      expect(log).toEqual(['notify', `${write} ana`]);
      expect(appliedWhenNotified).toBe(true);
      expect(store.calls.at(-1)?.argument).toBe(argument(controller));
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

    await controller.updateExpense(expense('nadie'));

    expect(log).toEqual([]);
    expect(controller.expenses).toEqual(before);
  });

  it('updateExpense replaces the first expense with that id, in its place', async () => {
    const { controller } = setUp(null);
    for (const item of [expense('a'), expense('b'), expense('a', { name: 'otra' })]) {
      await controller.addExpense(item);
    }
    const changed = expense('a', { name: 'nueva' });

    await controller.updateExpense(changed);

    expect(controller.expenses.map((item) => item.name)).toEqual(['nueva', 'Gasto b', 'otra']);
    expect(controller.expenses[0]).toBe(changed);
  });

  it('addExpense keeps an expense whose id is already there; removeExpense removes all of them', async () => {
    const { log, controller, store, auth } = setUp(null);
    await controller.addExpense(expense('a'));
    await controller.addExpense(expense('b'));
    await controller.addExpense(expense('a', { name: 'copia' }));
    expect(controller.expenses.map((item) => item.id)).toEqual(['a', 'b', 'a']);

    auth.uid = 'ana';
    log.length = 0;
    await controller.removeExpense('a');
    expect(controller.expenses.map((item) => item.id)).toEqual(['b']);

    await controller.removeExpense('nunca');
    expect(log).toEqual(['notify', 'deleteExpense ana', 'notify', 'deleteExpense ana']);
    expect(store.calls.map((call) => call.argument)).toEqual(['a', 'nunca']);
  });

  it('hands out copies of the expense list that later changes do not reach', async () => {
    const { controller } = setUp(null);
    await controller.addExpense(expense('a'));
    const copy = controller.expenses;

    await controller.addExpense(expense('b'));

    expect(copy.map((item) => item.id)).toEqual(['a']);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('totals the expenses per fortnight and calculates only with an income', async () => {
    const { controller } = setUp(null);
    await controller.addExpense(expense('renta', { amount: 6000, frequency: Frequency.mensual }));
    await controller.addExpense(expense('seguro', { amount: 2400, frequency: Frequency.anual }));
    await controller.addExpense(
      expense('pasajes', { amount: 300, frequency: Frequency.quincenal }),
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
    await controller.addExpense(expense('a'));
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

  it('reads one document after another, replaces the state and notifies only at the end', async () => {
    const { controller, store, notifications } = setUp('ana');
    store.documents.set('ana', anaDocuments);
    await controller.addExpense(expense('local'));
    store.manual = true;
    const before = notifications();

    const done = controller.loadFromCloud();
    expect(store.operations.slice(1)).toEqual(['loadIncome ana']);
    store.settleNext();
    await flush();
    // Each field is assigned as soon as its read completes, the next read only starts then.
    expect(controller.income).toBe(anaDocuments.income);
    expect(store.operations.at(-1)).toBe('loadEmergency ana');
    store.settleNext();
    await flush();
    store.settleNext();
    await flush();
    // The list is emptied before the expense read.
    expect(store.operations.at(-1)).toBe('loadExpenses ana');
    expect(controller.expenses).toEqual([]);
    expect(notifications()).toBe(before);
    store.settleNext();
    await done;

    expect(notifications()).toBe(before + 1);
    expect(controller.emergency).toBe(anaDocuments.emergency);
    expect(controller.settings).toBe(anaDocuments.settings);
    expect(controller.expenses).toEqual(anaDocuments.expenses);
  });

  it.each([
    ['loadIncome', { income: null, emergency: 'old', settings: 'old', expenses: 'old' }],
    ['loadEmergency', { income: 'new', emergency: 'old', settings: 'old', expenses: 'old' }],
    ['loadSettings', { income: 'new', emergency: 'new', settings: 'old', expenses: 'old' }],
    ['loadExpenses', { income: 'new', emergency: 'new', settings: 'new', expenses: 'empty' }],
  ] as const)(
    'a failing %s keeps the fields read before it and the old ones after it, without notifying',
    async (failing, expected) => {
      const { controller, store, reports, notifications } = setUp('ana');
      const oldEmergency = new EmergencyConfig(EmergencyMode.percent, 1, 1);
      const oldSettings = new Settings(1, RoundingMode.up10);
      await controller.setEmergency(oldEmergency);
      await controller.setSettings(oldSettings);
      await controller.addExpense(expense('vieja'));
      store.documents.set('ana', anaDocuments);
      const failure = new Error('sin conexión');
      store.failures.set(failing, failure);
      const before = notifications();

      await expect(controller.loadFromCloud()).rejects.toBe(failure);

      expect(notifications()).toBe(before);
      expect(reports).toEqual([['load', failure]]);
      expect(controller.income).toBe(expected.income === 'new' ? anaDocuments.income : null);
      expect(controller.emergency).toBe(
        expected.emergency === 'new' ? anaDocuments.emergency : oldEmergency,
      );
      expect(controller.settings).toBe(
        expected.settings === 'new' ? anaDocuments.settings : oldSettings,
      );
      expect(controller.expenses.map((item) => item.id)).toEqual(
        expected.expenses === 'old' ? ['vieja'] : [],
      );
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
      for (let read = 0; read < readsBefore; read++) {
        store.settleNext();
        await flush();
      }
      void change(controller);
      for (;;) {
        const pending = store.calls.find(
          (call) => !call.settled && call.operation.startsWith('load'),
        );
        if (pending === undefined) {
          break;
        }
        store.answer(pending);
        await flush();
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
    const added = expense('nueva');
    // The cloud already answers with the new expense and still with the removed one.
    store.documents.set('ana', { ...anaDocuments, expenses: [added, ...anaDocuments.expenses!] });
    store.manual = true;
    const done = controller.loadFromCloud();
    for (let read = 0; read < 3; read++) {
      store.settleNext();
      await flush();
    }
    void controller.addExpense(added);
    void controller.removeExpense('luz');
    const expensesRead = store.calls.find((call) => call.operation === 'loadExpenses');
    store.answer(expensesRead);
    await done;

    expect(controller.expenses.map((item) => item.id)).toEqual(['renta', 'nueva']);
  });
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
    auth.uid = null;
    if (reset) {
      controller.resetLocal();
    }
    const before = notifications();

    store.settleNext();
    await done;

    expectEmpty(controller);
    expect(notifications()).toBe(before);
    expect(store.operations).toEqual(['loadIncome ana']);
    expect(reports).toEqual([]);
  });

  it('never applies the data of a user who left in the middle of the expense read', async () => {
    const { auth, controller, store, done } = pendingLoad();
    for (let read = 0; read < 3; read++) {
      store.settleNext();
      await flush();
    }
    auth.uid = null;
    controller.resetLocal();

    store.settleNext();
    await done;

    expectEmpty(controller);
  });

  it('a read that fails because the user left is neither reported nor a failure', async () => {
    const { auth, controller, store, done, reports } = pendingLoad();
    auth.uid = null;
    controller.resetLocal();

    store.calls[0].reject(new Error('permission-denied'));

    await expect(done).resolves.toBeUndefined();
    expect(reports).toEqual([]);
    expectEmpty(controller);
  });

  it("keeps the next user's data when the earlier user's load finishes last", async () => {
    const { auth, controller, store, done } = pendingLoad();
    auth.uid = 'beto';
    const betoLoad = controller.loadFromCloud();
    const anaFirstRead = store.calls[0];
    for (let read = 0; read < 4; read++) {
      store.answer(store.calls.find((call) => call.uid === 'beto' && !call.settled));
      await flush();
    }
    await betoLoad;

    anaFirstRead.resolve(anaDocuments.income);
    await done;

    expect(controller.income).toBe(betoDocuments.income);
    expect(controller.expenses).toEqual(betoDocuments.expenses);
    expect(store.operations.filter((operation) => operation.endsWith('ana'))).toEqual([
      'loadIncome ana',
    ]);
  });

  it("drops one user's loaded data, and says so, as soon as a load for another user starts", async () => {
    const { auth, controller, store } = setUp('ana');
    store.documents.set('ana', anaDocuments);
    await controller.loadFromCloud();
    store.manual = true;
    auth.uid = 'beto';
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
      void controller.addExpense(expense('x'));
      void controller.loadFromCloud();
      await flush();
      await flush();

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
