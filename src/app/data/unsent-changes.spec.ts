/*
 * Checks which local copies of changes are written again at a later start, and which are dropped.
 * A page is played by an `UnsentChanges` instance and its death by making a new one on the same
 * `MemoryStorage`, so whatever the new instance knows has come through storage. `noteChange` keeps
 * a new value with the state seen before it, `noteHandedOver` and `noteAnswered` follow the write,
 * and `noteSeen` compares the copy with what the database reports and returns what to write again,
 * or null. The later groups repeat this for two tabs, for lists whose keys are document ids, and
 * for `UnsentWrites`, which joins the copies of several parts.
 */
import type { DocumentData } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import type { ExtraIncome } from '../domain/quincenas/extra-income';
import { anExpense } from '../testing/builders';
import { MemoryStorage } from '../testing/fakes';
import { expenseFields, expenseKeys, extraIncomeFields, extraIncomeKeys } from './budget-encoding';
import {
  seenDocuments,
  seenFields,
  UnsentChanges,
  unsentPrefixes,
  UnsentWrites,
} from './unsent-changes';

const uid = 'u1';
/**
 * The prefix followed by the user's id is the whole storage key, so a test can look at what was
 * persisted without going through the class.
 */
const key = unsentPrefixes.settings + uid;

/** A copy of the settings' changes, on `storage`. */
const settingsCopy = (storage: Storage | null) =>
  new UnsentChanges(storage, unsentPrefixes.settings);

describe('UnsentChanges of a core document', () => {
  /**
   * One page makes its changes and dies; the next page, on the same storage, hears of the
   * settings document from the server or the cache.
   */
  function nextStart(
    earlierPage: (copy: UnsentChanges) => void,
    now: DocumentData | null,
    fromServer = true,
  ): { again: DocumentData | null; left: string | null; storage: MemoryStorage } {
    // Both pages share this storage but not an instance: what the second one answers can only come
    // from what the first one persisted.
    const storage = new MemoryStorage();
    earlierPage(settingsCopy(storage));
    const again = settingsCopy(storage).noteSeen(uid, seenFields(now), fromServer);
    // `left` is read after `noteSeen`, because that call is what drops the copy of a settled
    // field.
    return { again, left: storage.getItem(key), storage };
  }

  // A field whose value is a map, to show that such a field is compared and kept as one value.
  const paydays = { firstDay: 15, secondDay: 'last', shift: 'before' };

  it.each([
    {
      case: 'the steps never reached the database, which still holds the value before them',
      page: (copy: UnsentChanges) => {
        // Neither step is handed over, so the database still has the 0 from before both. That 0
        // marks the change as not stored, and the value written again is the last one, 5, not 3.
        copy.noteChange(uid, { extraSavingPercent: 3 }, seenFields({ extraSavingPercent: 0 }));
        copy.noteChange(uid, { extraSavingPercent: 5 }, seenFields({ extraSavingPercent: 0 }));
      },
      now: { extraSavingPercent: 0 },
      again: { extraSavingPercent: 5 },
    },
    {
      case: 'an earlier step was handed over and is stored, the last one is not',
      page: (copy: UnsentChanges) => {
        copy.noteChange(uid, { extraSavingPercent: 3 }, seenFields({ extraSavingPercent: 0 }));
        // The 3 found at the next start is this page's own earlier step, not a value from
        // elsewhere, so the 5 is still due. `rounding` is in the document too, but no change of it
        // was noted, so it stays out of the result.
        copy.noteHandedOver(uid, { extraSavingPercent: 3 });
        copy.noteChange(uid, { extraSavingPercent: 5 }, seenFields({ extraSavingPercent: 3 }));
      },
      now: { extraSavingPercent: 3, rounding: 'none' },
      again: { extraSavingPercent: 5 },
    },
    {
      case: 'there was no settings document, and there still is none',
      // `seenFields(null)` says the document is known to be missing, which is a state that can be
      // matched later. It differs from passing `undefined`, where nothing is known.
      page: (copy: UnsentChanges) => copy.noteChange(uid, { rounding: 'up10' }, seenFields(null)),
      now: null,
      again: { rounding: 'up10' },
    },
    {
      case: 'the last step is stored',
      page: (copy: UnsentChanges) =>
        copy.noteChange(uid, { extraSavingPercent: 5 }, seenFields({ extraSavingPercent: 0 })),
      now: { extraSavingPercent: 5 },
      again: null,
    },
    {
      case: 'a map is stored with its keys in another order',
      // The same map in another key order must count as stored. Comparing plain JSON text would
      // fail here, since one text starts with `firstDay` and the other with `shift`.
      page: (copy: UnsentChanges) => copy.noteChange(uid, { paydays }, seenFields({})),
      now: { paydays: { shift: 'before', secondDay: 'last', firstDay: 15 } },
      again: null,
    },
    {
      case: 'another device wrote a value of its own since',
      // 9 is neither the 0 from before the change nor the 5 it asked for, so someone else wrote
      // it, and the copy gives way.
      page: (copy: UnsentChanges) =>
        copy.noteChange(uid, { extraSavingPercent: 5 }, seenFields({ extraSavingPercent: 0 })),
      now: { extraSavingPercent: 9 },
      again: null,
    },
    {
      case: 'the change was made before the document had been seen',
      // With no earlier state noted, the 0 found later cannot be told from a value another device
      // wrote, so nothing is written over it.
      page: (copy: UnsentChanges) => copy.noteChange(uid, { extraSavingPercent: 5 }, undefined),
      now: { extraSavingPercent: 0 },
      again: null,
    },
  ])('at the next start, when $case, writes again $again', ({ page, now, again }) => {
    const start = nextStart(page, now);
    expect(start.again).toEqual(again);
    // In this table the server has spoken, so null means the change is settled and its key must be
    // gone from storage. A null after a cached report does not mean that.
    if (again === null) {
      expect(start.left).toBeNull();
    }
  });

  it('writes only the fields still missing, and drops each field on its own evidence', () => {
    // The paydays show all three values apart: `firstDay` was 14 before, 15 was asked for and 10
    // is found. It matches neither, so that field is dropped while the percentage, still at 0, is
    // written again.
    const { again, left } = nextStart(
      (copy) =>
        copy.noteChange(
          uid,
          { extraSavingPercent: 5, rounding: 'up10', paydays },
          seenFields({
            extraSavingPercent: 0,
            rounding: 'none',
            paydays: { ...paydays, firstDay: 14 },
          }),
        ),
      // The percentage never went, the rounding did, and the paydays were changed elsewhere.
      { extraSavingPercent: 0, rounding: 'up10', paydays: { ...paydays, firstDay: 10 } },
    );
    expect(again).toEqual({ extraSavingPercent: 5 });
    // A field returned for writing again keeps its copy, since the new write may fail to arrive as
    // well.
    expect(Object.keys(JSON.parse(left ?? '{}'))).toEqual(['extraSavingPercent']);
  });

  it("waits for the server's word before writing again, and keeps the copy meanwhile", () => {
    const { again, left, storage } = nextStart(
      (copy) =>
        copy.noteChange(uid, { extraSavingPercent: 5 }, seenFields({ extraSavingPercent: 0 })),
      // The cache has not heard of a change made elsewhere, if there was one.
      { extraSavingPercent: 0 },
      false,
    );
    // Null with the copy still in storage means undecided: a cached 0 is no proof that the server
    // has 0.
    expect(again).toBeNull();
    expect(left).not.toBeNull();

    const later = settingsCopy(storage);
    expect(later.noteSeen(uid, seenFields({ extraSavingPercent: 0 }), false)).toBeNull();
    expect(later.noteSeen(uid, seenFields({ extraSavingPercent: 0 }), true)).toEqual({
      extraSavingPercent: 5,
    });
    // Written again once: from then on it is followed as a change of this page.
    expect(later.noteSeen(uid, seenFields({ extraSavingPercent: 0 }), true)).toBeNull();
    // A cached report is enough to drop a copy when it shows the wanted value; only writing again
    // needs the server.
    expect(later.noteSeen(uid, seenFields({ extraSavingPercent: 5 }), false)).toBeNull();
    expect(storage.getItem(key)).toBeNull();
  });

  // The instance that made the change is also the one that hears the reports, unlike at a next
  // start, so the same 0 from the server leads to no second write.
  it("never writes again a change of this page's own that is still on its way", () => {
    const storage = new MemoryStorage();
    const copy = settingsCopy(storage);
    copy.noteChange(uid, { extraSavingPercent: 5 }, seenFields({ extraSavingPercent: 0 }));
    expect(copy.noteSeen(uid, seenFields({ extraSavingPercent: 0 }), true)).toBeNull();
    // At a next start a 9 would drop the copy. Here the page's own write may still land after it,
    // so the copy has to stay.
    expect(copy.noteSeen(uid, seenFields({ extraSavingPercent: 9 }), true)).toBeNull();
    expect(storage.getItem(key)).not.toBeNull();
    expect(copy.noteSeen(uid, seenFields({ extraSavingPercent: 5 }), false)).toBeNull();
    expect(storage.getItem(key)).toBeNull();
  });

  it("drops a field's copy once the server has taken its latest value, and only then", () => {
    const storage = new MemoryStorage();
    const copy = settingsCopy(storage);
    copy.noteChange(
      uid,
      { extraSavingPercent: 3, rounding: 'up10' },
      seenFields({ extraSavingPercent: 0 }),
    );
    copy.noteHandedOver(uid, { extraSavingPercent: 3, rounding: 'up10' });
    // The slider moves on while the write of 3 is under way, so the copy now holds 5 and an answer
    // for 3 no longer covers it.
    copy.noteChange(uid, { extraSavingPercent: 5 }, seenFields({ extraSavingPercent: 0 }));

    // The write of 3 comes back after the slider moved on to 5: only the rounding is safe.
    copy.noteAnswered(uid, { extraSavingPercent: 3, rounding: 'up10' });
    expect(Object.keys(JSON.parse(storage.getItem(key) ?? '{}'))).toEqual(['extraSavingPercent']);
    // An answer for a field that has no copy must leave the others as they are.
    copy.noteAnswered(uid, { paydays });
    expect(storage.getItem(key)).not.toBeNull();

    copy.noteAnswered(uid, { extraSavingPercent: 5 });
    expect(storage.getItem(key)).toBeNull();
    // The server's 0 equals the value before the change, so a leftover entry would come back as 5
    // here.
    expect(
      settingsCopy(storage).noteSeen(uid, seenFields({ extraSavingPercent: 0 }), true),
    ).toBeNull();
  });

  it('answers that no copy was kept when there is no storage or it refuses the write', () => {
    expect(settingsCopy(null).noteChange(uid, { extraSavingPercent: 1 }, seenFields({}))).toBe(
      false,
    );
    const storage = new MemoryStorage();
    const copy = settingsCopy(storage);
    // The same call succeeds first, so the false below is due to the refusal alone.
    expect(copy.noteChange(uid, { extraSavingPercent: 1 }, seenFields({}))).toBe(true);
    storage.refuse = true;
    expect(copy.noteChange(uid, { extraSavingPercent: 2 }, seenFields({}))).toBe(false);
  });

  it("forgets one user's copy, or every user's, and leaves other keys alone", () => {
    const storage = new MemoryStorage();
    // An entry with a key outside the unsent prefixes, to show that forgetting does not clear the
    // whole storage.
    storage.setItem('quorvanel.signedIn', '1');
    const copy = settingsCopy(storage);
    for (const user of ['u1', 'u2', 'u3']) {
      copy.noteChange(user, { extraSavingPercent: 5 }, seenFields({}));
    }
    copy.forget('u1');
    expect(storage.getItem(unsentPrefixes.settings + 'u1')).toBeNull();
    expect(storage.getItem(unsentPrefixes.settings + 'u2')).not.toBeNull();

    copy.forgetAll();
    // Of the entries for u2, u3 and the sign-in, only the last is left.
    expect(storage.length).toBe(1);
    expect(storage.getItem('quorvanel.signedIn')).toBe('1');
    // Nothing is left in memory either.
    expect(settingsCopy(storage).noteSeen('u2', seenFields({}), true)).toBeNull();
    expect(copy.noteSeen('u2', seenFields({}), true)).toBeNull();
  });

  // The three texts fail at different depths: no JSON at all, JSON that is not an object of
  // fields, and a field whose `earlier` is a string instead of a list. Each must read as no copy
  // rather than throw.
  it.each(['not json', '[1, 2]', '{"extraSavingPercent": {"value": 5, "earlier": "0"}}'])(
    'takes an unreadable copy (%s) for none',
    (text) => {
      const storage = new MemoryStorage();
      storage.setItem(key, text);
      expect(
        settingsCopy(storage).noteSeen(uid, seenFields({ extraSavingPercent: 0 }), true),
      ).toBeNull();
    },
  );
});

describe('UnsentChanges kept by two tabs of the app on one storage', () => {
  // Both tabs start from these values, and the next start is told the same ones, so any change
  // still in storage counts as never stored.
  const before = seenFields({ extraSavingPercent: 0, rounding: 'none' });

  /**
   * Two tabs, each with its own memory of the copy, make their changes in turn; then both are
   * closed, and the next start hears from the server that it holds the values before them all.
   */
  function bothClosed(steps: (tabA: UnsentChanges, tabB: UnsentChanges) => void) {
    const storage = new MemoryStorage();
    const tabA = settingsCopy(storage);
    const tabB = settingsCopy(storage);
    // Each tab has read the (empty) copy before the other one wrote into it.
    tabA.holds(uid);
    // From here each tab remembers an empty copy. A tab that wrote back only what it remembers
    // would erase the other one's entry.
    tabB.holds(uid);
    steps(tabA, tabB);
    // A third instance, with neither tab's memory, so the result shows what the shared storage
    // really holds.
    const again = settingsCopy(storage).noteSeen(
      uid,
      seenFields({ extraSavingPercent: 0, rounding: 'none' }),
      true,
    );
    return { again, left: storage.getItem(key) };
  }

  it.each([
    {
      case: "each tab changes a field of its own: neither drops the other's",
      steps: (tabA: UnsentChanges, tabB: UnsentChanges) => {
        tabA.noteChange(uid, { extraSavingPercent: 5 }, before);
        tabB.noteChange(uid, { rounding: 'up10' }, before);
      },
      again: { extraSavingPercent: 5, rounding: 'up10' },
    },
    {
      case: "one tab's write is answered: the other tab's change stays",
      steps: (tabA: UnsentChanges, tabB: UnsentChanges) => {
        tabA.noteChange(uid, { extraSavingPercent: 5 }, before);
        tabB.noteChange(uid, { rounding: 'up10' }, before);
        tabA.noteAnswered(uid, { extraSavingPercent: 5 });
      },
      again: { rounding: 'up10' },
    },
    {
      case: 'the same field, changed later in the other tab, outlives the first write answered',
      // Storage holds 7 when the answer for 3 arrives. An answer may only drop a copy of the same
      // value, so tab A must not remove what tab B put there.
      steps: (tabA: UnsentChanges, tabB: UnsentChanges) => {
        tabA.noteChange(uid, { extraSavingPercent: 3 }, before);
        tabB.noteChange(uid, { extraSavingPercent: 7 }, before);
        tabA.noteHandedOver(uid, { extraSavingPercent: 3 });
        tabA.noteAnswered(uid, { extraSavingPercent: 3 });
      },
      again: { extraSavingPercent: 7 },
    },
    {
      case: 'the later change of a field replaces the copy of the earlier one',
      // The latest `noteChange` wins whichever tab makes it: 3, then 7, then 4 leaves 4.
      steps: (tabA: UnsentChanges, tabB: UnsentChanges) => {
        tabA.noteChange(uid, { extraSavingPercent: 3 }, before);
        tabB.noteChange(uid, { extraSavingPercent: 7 }, before);
        tabA.noteChange(uid, { extraSavingPercent: 4 }, before);
      },
      again: { extraSavingPercent: 4 },
    },
    {
      case: 'both writes are answered',
      // The answers come in the reverse order of the changes, and the key goes once the last field
      // is answered.
      steps: (tabA: UnsentChanges, tabB: UnsentChanges) => {
        tabA.noteChange(uid, { extraSavingPercent: 5 }, before);
        tabB.noteChange(uid, { rounding: 'up10' }, before);
        tabB.noteAnswered(uid, { rounding: 'up10' });
        tabA.noteAnswered(uid, { extraSavingPercent: 5 });
      },
      again: null,
    },
  ])('$case', ({ steps, again }) => {
    const result = bothClosed(steps);
    expect(result.again).toEqual(again);
    if (again === null) {
      expect(result.left).toBeNull();
    }
  });

  it('keeps the documents of a list added in two tabs, and drops only the one stored', () => {
    const storage = new MemoryStorage();
    const tabA = new UnsentChanges(storage, unsentPrefixes.expenses);
    const tabB = new UnsentChanges(storage, unsentPrefixes.expenses);
    tabA.holds(uid);
    tabB.holds(uid);
    // Reports every document as missing, both as the state before the adds and, at the end, as
    // what the next start hears.
    const none = () => null;
    tabA.noteChange(uid, { e1: { name: 'Renta', amount: 8000 } }, none);
    tabB.noteChange(uid, { e2: { name: 'Luz', amount: 400 } }, none);
    // The list shows the first tab's document stored; the second one's is not there yet.
    tabA.noteSeen(uid, (id) => (id === 'e1' ? { name: 'Renta', amount: 8000 } : null), true);
    // Here `none` reports e1 missing again, so a leftover copy of it would be returned as well.
    // Only e2 coming back proves that tab A's report removed e1 and nothing else.
    expect(new UnsentChanges(storage, unsentPrefixes.expenses).noteSeen(uid, none, true)).toEqual({
      e2: { name: 'Luz', amount: 400 },
    });
  });
});

describe('UnsentChanges of a list', () => {
  // The three states an edit can meet: `old` is before it, `edited` is what it asks for, and
  // `other` matches neither, as after a write from elsewhere.
  const old = { name: 'Renta', amount: 8000 };
  const edited = { name: 'Renta', amount: 8500 };
  const other = { name: 'Renta depa', amount: 8000 };
  /** A list as the database reports it; each document has the time of its write besides. */
  const list = (documents: { e1?: DocumentData }) =>
    seenDocuments(
      () =>
        Object.entries(documents).map(([id, data]) => ({
          id,
          // The noted change has no `updatedAt`, so a stored document could never equal it if the
          // comparison were not limited to the keys passed below.
          data: () => ({ ...data, updatedAt: { seconds: 1 } }),
        })),
      ['name', 'amount'],
    );

  // `change` null is a deletion; `again` is what the next start writes again (null: nothing).
  it.each([
    { case: 'an add never stored', before: {}, change: edited, now: {}, again: { e1: edited } },
    { case: 'an add stored', before: {}, change: edited, now: { e1: edited }, again: null },
    {
      case: 'an edit never stored',
      before: { e1: old },
      change: edited,
      now: { e1: old },
      again: { e1: edited },
    },
    {
      case: 'an edit stored',
      before: { e1: old },
      change: edited,
      now: { e1: edited },
      again: null,
    },
    {
      case: 'an edit overtaken by one made elsewhere',
      before: { e1: old },
      change: edited,
      now: { e1: other },
      again: null,
    },
    {
      case: 'an edit of a document deleted elsewhere',
      before: { e1: old },
      change: edited,
      now: {},
      again: null,
    },
    {
      case: 'a deletion never stored',
      before: { e1: old },
      change: null,
      now: { e1: old },
      again: { e1: null },
    },
    { case: 'a deletion stored', before: { e1: old }, change: null, now: {}, again: null },
    {
      case: 'a deletion of a document edited elsewhere',
      before: { e1: old },
      change: null,
      now: { e1: other },
      again: null,
    },
  ])('at the next start, after $case, writes again $again', ({ before, change, now, again }) => {
    const storage = new MemoryStorage();
    const prefix = unsentPrefixes.expenses;
    // A missing document is a state like any other. An add starts from missing and is written
    // again if it is still missing; an edit starts from `old`, so finding the document missing
    // means it was deleted elsewhere.
    new UnsentChanges(storage, prefix).noteChange(uid, { e1: change }, list(before));
    // `{ e1: null }` and null are different answers: the first deletes e1 again, the second writes
    // nothing.
    expect(new UnsentChanges(storage, prefix).noteSeen(uid, list(now), true)).toEqual(again);
    if (again === null) {
      expect(storage.getItem(prefix + uid)).toBeNull();
    }
  });
});

describe('UnsentWrites', () => {
  it('compares the documents of a list by every key the app writes', () => {
    // A key left out would make a change of it look stored already.
    expect(Object.keys(expenseFields(anExpense()))).toEqual([...expenseKeys]);
    const extra: ExtraIncome = { id: 'x', kind: 'ptu', name: 'PTU', amount: 1, month: 5, half: 1 };
    expect(Object.keys(extraIncomeFields(extra))).toEqual([...extraIncomeKeys]);
  });

  it('reads the copy of the settings that earlier versions of the app left', () => {
    const storage = new MemoryStorage();
    // The key is spelled out instead of built from `unsentPrefixes`, so a changed prefix fails
    // here rather than losing copies already on devices. In the entry, `earlier` is a list of JSON
    // texts, and its "0" matches the number 0 reported below.
    storage.setItem(
      'quorvanel.unsentSettings.' + uid,
      '{"extraSavingPercent":{"value":5,"earlier":["0"]}}',
    );
    const again = new UnsentWrites(storage)
      .of('settings')
      .noteSeen(uid, seenFields({ extraSavingPercent: 0 }), true);
    expect(again).toEqual({ extraSavingPercent: 5 });
  });

  it("forgets every part of one user's copies, or every user's, and leaves other keys alone", () => {
    const storage = new MemoryStorage();
    storage.setItem('quorvanel.signedIn', '1');
    const copies = new UnsentWrites(storage);
    for (const user of ['u1', 'u2']) {
      copies.of('income').noteChange(user, { amount: 1 }, seenFields(null));
      // Null notes the deletion of e1, which needs a copy just as an edit does.
      copies.of('expenses').noteChange(user, { e1: null }, seenFields(null));
    }
    copies.forget('u1');
    // Two users with two parts each make four entries, five with the sign-in. Forgetting u1
    // removes two and leaves three.
    expect(storage.length).toBe(3);
    expect(storage.getItem(unsentPrefixes.expenses + 'u2')).not.toBeNull();
    copies.forgetAll();
    expect(storage.length).toBe(1);
  });
});
