import type {
  DocumentReference,
  DocumentSnapshot,
  FirestoreError,
  QuerySnapshot,
} from 'firebase/firestore';
import type { BudgetView, BudgetWatchEvent } from './budget-store';
import type { Expense } from '../domain/entities/expense';
import {
  decodeCalendar,
  decodeEmergency,
  decodeExpense,
  decodeExtraIncome,
  decodeIncome,
  decodeSettings,
  StoredFields,
} from './budget-decoding';
import type { FirestoreSdk } from './firestore-service';
import { sortExtraIncomes } from '../domain/quincenas/extra-income-order';

const coreNames = ['income', 'emergency', 'settings'] as const;
export type CoreName = (typeof coreNames)[number];

/** The lists of documents a budget holds. */
export type ListName = 'expenses' | 'extraIncomes';

/** Who hears each snapshot a watch takes, before the budget is reported. */
export interface WatchHooks {
  /**
   * Hears a core document's fields (null when it does not exist) whenever a snapshot of it is
   * taken as known, and whether they are the server's word. Answers fields being written over
   * it right now, which the budget shows at once, or null.
   */
  readonly core: (
    name: CoreName,
    data: StoredFields | null,
    fromServer: boolean,
  ) => StoredFields | null;
  /** Hears every snapshot of a list. */
  readonly list: (name: ListName, snapshot: QuerySnapshot) => void;
}

const noHooks: WatchHooks = { core: () => null, list: () => undefined };

/**
 * How long a start waits for the server before it takes the device's word that there is no
 * income. The word is good offline, but online it may be stale (the income was set up on another
 * device since), and a user wrongly sent to the onboarding would overwrite their income.
 */
export const cachedMissingIncomeWait = 2000;

/**
 * How long a watch keeps trying before it reports that the budget cannot be had. Firestore gives
 * up on the server at the first failed connection; the wait lets a retry (or a slow link) have a
 * real chance, and spares the user a failure page that flashes past.
 */
export const unavailablePatience = 3000;

/** What is known of one core document. */
type CorePart =
  /** Nothing yet, or only a word from the cache that is still being checked. */
  | { readonly kind: 'waiting' }
  | {
      readonly kind: 'known';
      /** Null when the document does not exist. */
      readonly data: StoredFields | null;
      readonly fromCache: boolean;
      readonly pending: boolean;
    }
  /** Offline, and the device has never seen this document: it may or may not exist. */
  | { readonly kind: 'unknown' };

const listenOptions = { includeMetadataChanges: true } as const;

/** The records of a query, and the ids of the documents that could not be read. */
type DecodedList<T> = [T[], string[]];

/**
 * Follows one user's five sources (the three core documents, the expenses and the extra incomes)
 * and reports the budget whenever any of them changes, once all five are known.
 *
 * Firestore first answers from the device's cache when it can. A document the cache has is
 * taken at once, so a returning user starts without waiting for the network, offline too. A
 * missing one is a harder case: the cache answers "missing" both for a document it knows to be
 * missing and for one it has never seen, and only the first may be believed. `getDocFromCache`
 * tells them apart (it fails for a document the cache knows nothing about).
 */
export class BudgetWatch {
  private readonly core: Record<CoreName, CorePart> = {
    income: { kind: 'waiting' },
    emergency: { kind: 'waiting' },
    settings: { kind: 'waiting' },
  };
  /** Bumped by every snapshot, so a cache check that a newer snapshot overtook is dropped. */
  private readonly snapshotCount: Record<CoreName, number> = {
    income: 0,
    emergency: 0,
    settings: 0,
  };
  private expenses: QuerySnapshot | null = null;
  private extraIncomes: QuerySnapshot | null = null;
  /** The expenses of the last expense snapshot reported, decoded. */
  private decoded: {
    readonly snapshot: QuerySnapshot;
    readonly list: DecodedList<Expense>;
  } | null = null;
  private readonly unsubscribes: (() => void)[] = [];
  private incomeWaitTimer: ReturnType<typeof setTimeout> | null = null;
  /** Whether the wait for the server's word on a missing income is over. */
  private incomeWaitOver = false;
  /** The income snapshot for which the cache vouched that there is no income, if any. */
  private incomeMissingInCache = 0;
  private stopped = false;
  /** Whether a budget has been reported yet. */
  private reported = false;
  private readonly startedAt = Date.now();
  private patienceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly sdk: FirestoreSdk,
    private readonly userRef: DocumentReference,
    private readonly listener: (event: BudgetWatchEvent) => void,
    private readonly hooks: WatchHooks = noHooks,
  ) {
    const fail = (error: FirestoreError) => this.end(error);
    for (const name of coreNames) {
      const document = sdk.doc(userRef, 'core', name);
      this.unsubscribes.push(
        sdk.onSnapshot(document, listenOptions, {
          next: (snapshot) => this.onCoreSnapshot(name, document, snapshot),
          error: fail,
        }),
      );
    }
    const expenseQuery = sdk.query(
      sdk.collection(userRef, 'expenses'),
      sdk.orderBy('updatedAt', 'desc'),
    );
    this.unsubscribes.push(
      sdk.onSnapshot(expenseQuery, listenOptions, {
        next: (snapshot) => {
          this.hooks.list('expenses', snapshot);
          this.expenses = snapshot;
          this.report();
        },
        error: fail,
      }),
      // A handful of documents, sorted for the screens when reported.
      sdk.onSnapshot(sdk.collection(userRef, 'extraIncomes'), listenOptions, {
        next: (snapshot) => {
          this.hooks.list('extraIncomes', snapshot);
          this.extraIncomes = snapshot;
          this.report();
        },
        error: fail,
      }),
    );
  }

  /** Stops following; nothing is reported afterwards. */
  stop(): void {
    if (this.stopped) {
      return;
    }
    this.stopped = true;
    for (const unsubscribe of this.unsubscribes) {
      unsubscribe();
    }
    for (const timer of [this.incomeWaitTimer, this.patienceTimer]) {
      if (timer !== null) {
        clearTimeout(timer);
      }
    }
  }

  /** Ends the watch with an error: the sources are closed and the listener hears of it once. */
  end(error: unknown): void {
    if (this.stopped) {
      return;
    }
    this.stop();
    this.listener({ kind: 'stopped', error });
  }

  private onCoreSnapshot(
    name: CoreName,
    document: DocumentReference,
    snapshot: DocumentSnapshot,
  ): void {
    const count = ++this.snapshotCount[name];
    const { fromCache, hasPendingWrites: pending } = snapshot.metadata;
    if (snapshot.exists() || !fromCache) {
      const data = snapshot.data() ?? null;
      const writing = this.hooks.core(name, data, !fromCache);
      this.core[name] =
        writing === null
          ? { kind: 'known', data, fromCache, pending }
          : { kind: 'known', data: { ...data, ...writing }, fromCache, pending: true };
      this.report();
      return;
    }
    this.core[name] = { kind: 'waiting' };
    this.sdk.getDocFromCache(document).then(
      () => {
        if (count !== this.snapshotCount[name]) {
          return;
        }
        if (name === 'income' && !this.incomeWaitOver) {
          this.incomeMissingInCache = count;
          this.waitForServerOnIncome();
          return;
        }
        this.core[name] = { kind: 'known', data: null, fromCache: true, pending };
        // The cache's word is never enough to write anything again.
        this.hooks.core(name, null, false);
        this.report();
      },
      () => {
        if (count !== this.snapshotCount[name]) {
          return;
        }
        this.core[name] = { kind: 'unknown' };
        this.report();
      },
    );
  }

  /** Gives the server a moment to contradict the cache's "no income" before believing it. */
  private waitForServerOnIncome(): void {
    if (this.incomeWaitTimer !== null) {
      return;
    }
    this.incomeWaitTimer = setTimeout(() => {
      this.incomeWaitOver = true;
      if (this.incomeMissingInCache === this.snapshotCount.income && !this.stopped) {
        this.core.income = { kind: 'known', data: null, fromCache: true, pending: false };
        this.report();
      }
    }, cachedMissingIncomeWait);
  }

  private report(): void {
    if (this.stopped) {
      return;
    }
    const parts = coreNames.map((name) => this.core[name]);
    const patienceLeft = this.startedAt + unavailablePatience - Date.now();
    const waitPatiently = () => {
      this.patienceTimer ??= setTimeout(() => this.report(), patienceLeft);
    };
    if (parts.some((part) => part.kind === 'unknown')) {
      if (patienceLeft > 0) {
        waitPatiently();
      } else {
        this.listener({ kind: 'unavailable' });
      }
      return;
    }
    const { income, emergency, settings } = this.core;
    const { expenses, extraIncomes } = this;
    if (
      income.kind !== 'known' ||
      emergency.kind !== 'known' ||
      settings.kind !== 'known' ||
      expenses === null ||
      extraIncomes === null
    ) {
      return;
    }
    // Online (the server has answered for a core document), the first budget waits a moment for
    // the server's lists too: the cache may hold only some of their documents, and the first
    // expense list sets the order the user sees.
    const online = !income.fromCache || !emergency.fromCache || !settings.fromCache;
    const listsFromCache = expenses.metadata.fromCache || extraIncomes.metadata.fromCache;
    if (!this.reported && online && listsFromCache && patienceLeft > 0) {
      waitPatiently();
      return;
    }
    let view: Omit<
      BudgetView,
      'expenses' | 'unreadableExpenses' | 'extraIncomes' | 'unreadableExtraIncomes'
    >;
    try {
      view = {
        income: decodeIncome(income.data),
        emergency: decodeEmergency(emergency.data),
        settings: decodeSettings(settings.data),
        ...decodeCalendar(settings.data),
        hasPendingWrites:
          expenses.metadata.hasPendingWrites ||
          extraIncomes.metadata.hasPendingWrites ||
          income.pending ||
          emergency.pending ||
          settings.pending,
        fromCache: listsFromCache || income.fromCache || emergency.fromCache || settings.fromCache,
      };
    } catch (error) {
      this.listener({ kind: 'unreadable', error });
      return;
    }
    // One expense or extra income that cannot be read is left out rather than failing the whole
    // budget: an old app or another tool may have left it, and the rest must stay usable.
    const [readExpenses, unreadableExpenses] = this.decodedExpenses(expenses);
    const [readExtras, unreadableExtraIncomes] = _decodeEach(extraIncomes, decodeExtraIncome);
    this.reported = true;
    this.listener({
      kind: 'view',
      view: {
        ...view,
        expenses: readExpenses,
        unreadableExpenses,
        extraIncomes: sortExtraIncomes(readExtras),
        unreadableExtraIncomes,
      },
    });
  }

  /**
   * The expenses of `snapshot`, decoded once per snapshot: a change of a core document (a slider
   * step writes one) reports the budget again with the expense list as it was, and decoding a
   * long list anew for each would cost every step.
   */
  private decodedExpenses(snapshot: QuerySnapshot): DecodedList<Expense> {
    if (this.decoded?.snapshot !== snapshot) {
      this.decoded = { snapshot, list: _decodeEach(snapshot, decodeExpense) };
    }
    return this.decoded.list;
  }
}

/** The documents of a query as records, and the ids of those that could not be read. */
function _decodeEach<T>(
  snapshot: QuerySnapshot,
  decode: (id: string, data: StoredFields) => T,
): DecodedList<T> {
  const records: T[] = [];
  const unreadable: string[] = [];
  for (const document of snapshot.docs) {
    try {
      records.push(decode(document.id, document.data()));
    } catch {
      unreadable.push(document.id);
    }
  }
  return [records, unreadable];
}
