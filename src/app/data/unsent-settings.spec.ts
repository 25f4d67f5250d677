/*
 * Checks how `UnsentSettings` keeps changes across lives of a page, with an in-memory storage in
 * place of the browser's. Two instances on one storage act as a page and its successor: the first
 * records changes, and the second reads them back as inherited entries and answers from `noteSeen`
 * what to write again. Other cases stay within one instance, whose own entries are followed but
 * not written again. What is left under the user's key shows which copies were dropped.
 */
import type { DocumentData } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../testing/fakes';
import { UnsentSettings, unsentSettingsPrefix } from './unsent-settings';

const uid = 'u1';
const key = unsentSettingsPrefix + uid;

describe('UnsentSettings', () => {
  /**
   * One page makes its changes and dies; the next page, on the same storage, hears of the
   * settings document from the server or the cache.
   */
  function nextStart(
    earlierPage: (copy: UnsentSettings) => void,
    now: DocumentData | null,
    fromServer = true,
  ): { again: DocumentData | null; left: string | null; storage: MemoryStorage } {
    // The second instance must be a new one: it has no entries in memory, so it reads them from
    // storage and marks them inherited, and only inherited entries can be answered for writing
    // again. `left` is read after `noteSeen`, so it shows the copy as that call left it.
    const storage = new MemoryStorage();
    earlierPage(new UnsentSettings(storage));
    const again = new UnsentSettings(storage).noteSeen(uid, now, fromServer);
    return { again, left: storage.getItem(key), storage };
  }

  const paydays = { firstDay: 15, secondDay: 'last', shift: 'before' };

  it.each([
    {
      case: 'the steps never reached the database, which still holds the value before them',
      // The second change finds the entry already there and replaces only its value, so the
      // earlier values stay at the 0 seen first. The database still shows 0, which is among them,
      // so 5 is written again.
      page: (copy: UnsentSettings) => {
        copy.noteChange(uid, { extraSavingPercent: 3 }, { extraSavingPercent: 0 });
        copy.noteChange(uid, { extraSavingPercent: 5 }, { extraSavingPercent: 0 });
      },
      now: { extraSavingPercent: 0 },
      again: { extraSavingPercent: 5 },
    },
    {
      case: 'an earlier step was handed over and is stored, the last one is not',
      // Handing over 3 adds it to the earlier values, which become 0 and 3. Without that step the
      // stored 3 would look like another device's value, and the 5 would be dropped.
      page: (copy: UnsentSettings) => {
        copy.noteChange(uid, { extraSavingPercent: 3 }, { extraSavingPercent: 0 });
        copy.noteHandedOver(uid, { extraSavingPercent: 3 });
        copy.noteChange(uid, { extraSavingPercent: 5 }, { extraSavingPercent: 3 });
      },
      now: { extraSavingPercent: 3, rounding: 'none' },
      again: { extraSavingPercent: 5 },
    },
    {
      case: 'there was no settings document, and there still is none',
      // A null document makes the field count as absent, and absence is recorded as the earlier
      // value. The next start finds it absent again, which is a match.
      page: (copy: UnsentSettings) => copy.noteChange(uid, { rounding: 'up10' }, null),
      now: null,
      again: { rounding: 'up10' },
    },
    {
      case: 'the last step is stored',
      page: (copy: UnsentSettings) =>
        copy.noteChange(uid, { extraSavingPercent: 5 }, { extraSavingPercent: 0 }),
      now: { extraSavingPercent: 5 },
      again: null,
    },
    {
      case: 'a map is stored with its keys in another order',
      // Values are compared as text with their keys sorted, so the order in which the database
      // returns a map does not matter.
      page: (copy: UnsentSettings) => copy.noteChange(uid, { paydays }, {}),
      now: { paydays: { shift: 'before', secondDay: 'last', firstDay: 15 } },
      again: null,
    },
    {
      case: 'another device wrote a value of its own since',
      // The stored 9 is neither the latest value, 5, nor the earlier one, 0, so it stands and the
      // copy goes.
      page: (copy: UnsentSettings) =>
        copy.noteChange(uid, { extraSavingPercent: 5 }, { extraSavingPercent: 0 }),
      now: { extraSavingPercent: 9 },
      again: null,
    },
    {
      case: 'the change was made before the document had been seen',
      // With `undefined` the list of earlier values stays empty, so nothing the server reports can
      // match it and the inherited entry is dropped.
      page: (copy: UnsentSettings) => copy.noteChange(uid, { extraSavingPercent: 5 }, undefined),
      now: { extraSavingPercent: 0 },
      again: null,
    },
  ])('at the next start, when $case, writes again $again', ({ page, now, again }) => {
    const start = nextStart(page, now);
    expect(start.again).toEqual(again);
    // Storage is checked only here because a value written again keeps its copy until the database
    // shows it or the server takes it.
    if (again === null) {
      expect(start.left).toBeNull();
    }
  });

  it('writes only the fields still missing, and drops each field on its own evidence', () => {
    // Each field ends differently: 0 is the percentage's earlier value, `up10` is already the
    // latest rounding, and a first day of 10 matches neither the 14 before the change nor the 15
    // chosen.
    const { again, left } = nextStart(
      (copy) =>
        copy.noteChange(
          uid,
          { extraSavingPercent: 5, rounding: 'up10', paydays },
          { extraSavingPercent: 0, rounding: 'none', paydays: { ...paydays, firstDay: 14 } },
        ),
      // The percentage never went, the rounding did, and the paydays were changed elsewhere.
      { extraSavingPercent: 0, rounding: 'up10', paydays: { ...paydays, firstDay: 10 } },
    );
    expect(again).toEqual({ extraSavingPercent: 5 });
    expect(Object.keys(JSON.parse(left ?? '{}'))).toEqual(['extraSavingPercent']);
  });

  it("waits for the server's word before writing again, and keeps the copy meanwhile", () => {
    const { again, left, storage } = nextStart(
      (copy) => copy.noteChange(uid, { extraSavingPercent: 5 }, { extraSavingPercent: 0 }),
      // The cache has not heard of a change made elsewhere, if there was one.
      { extraSavingPercent: 0 },
      false,
    );
    expect(again).toBeNull();
    expect(left).not.toBeNull();

    // Another new instance reads the kept copy as inherited once more, so the wait for the server
    // starts afresh.
    const later = new UnsentSettings(storage);
    expect(later.noteSeen(uid, { extraSavingPercent: 0 }, false)).toBeNull();
    expect(later.noteSeen(uid, { extraSavingPercent: 0 }, true)).toEqual({
      extraSavingPercent: 5,
    });
    // Written again once: from then on it is followed as a change of this page.
    expect(later.noteSeen(uid, { extraSavingPercent: 0 }, true)).toBeNull();
    // A report from the cache is enough here, since a match with the latest value drops the copy
    // whatever its source.
    expect(later.noteSeen(uid, { extraSavingPercent: 5 }, false)).toBeNull();
    expect(storage.getItem(key)).toBeNull();
  });

  it("never writes again a change of this page's own that is still on its way", () => {
    const storage = new MemoryStorage();
    const copy = new UnsentSettings(storage);
    copy.noteChange(uid, { extraSavingPercent: 5 }, { extraSavingPercent: 0 });
    expect(copy.noteSeen(uid, { extraSavingPercent: 0 }, true)).toBeNull();
    // A foreign 9 does not drop the copy either: that rule applies to inherited entries only, and
    // this one was made by the same instance.
    expect(copy.noteSeen(uid, { extraSavingPercent: 9 }, true)).toBeNull();
    expect(storage.getItem(key)).not.toBeNull();
    expect(copy.noteSeen(uid, { extraSavingPercent: 5 }, false)).toBeNull();
    expect(storage.getItem(key)).toBeNull();
  });

  it("drops a field's copy once the server has taken its latest value, and only then", () => {
    const storage = new MemoryStorage();
    const copy = new UnsentSettings(storage);
    copy.noteChange(uid, { extraSavingPercent: 3, rounding: 'up10' }, { extraSavingPercent: 0 });
    copy.noteHandedOver(uid, { extraSavingPercent: 3, rounding: 'up10' });
    copy.noteChange(uid, { extraSavingPercent: 5 }, { extraSavingPercent: 0 });

    // The write of 3 comes back after the slider moved on to 5: only the rounding is safe.
    copy.noteWritten(uid, { extraSavingPercent: 3, rounding: 'up10' });
    expect(Object.keys(JSON.parse(storage.getItem(key) ?? '{}'))).toEqual(['extraSavingPercent']);
    // No entry exists for `paydays`, so this answer changes nothing and the percentage's copy
    // stays.
    copy.noteWritten(uid, { paydays });
    expect(storage.getItem(key)).not.toBeNull();

    copy.noteWritten(uid, { extraSavingPercent: 5 });
    expect(storage.getItem(key)).toBeNull();
    // The 0 reported here was an earlier value of the dropped entry, so a copy still in storage
    // would have been answered as 5.
    expect(new UnsentSettings(storage).noteSeen(uid, { extraSavingPercent: 0 }, true)).toBeNull();
  });

  it('answers that no copy was kept when there is no storage or it refuses the write', () => {
    expect(new UnsentSettings(null).noteChange(uid, { extraSavingPercent: 1 }, {})).toBe(false);
    const storage = new MemoryStorage();
    const copy = new UnsentSettings(storage);
    expect(copy.noteChange(uid, { extraSavingPercent: 1 }, {})).toBe(true);
    storage.refuse = true;
    expect(copy.noteChange(uid, { extraSavingPercent: 2 }, {})).toBe(false);
  });

  it("forgets one user's copy, or every user's, and leaves other keys alone", () => {
    const storage = new MemoryStorage();
    // This key does not start with the settings prefix, which is what `forgetAll` goes by when it
    // picks keys to remove.
    storage.setItem('quorvanel.signedIn', '1');
    const copy = new UnsentSettings(storage);
    for (const user of ['u1', 'u2', 'u3']) {
      copy.noteChange(user, { extraSavingPercent: 5 }, {});
    }
    copy.forget('u1');
    expect(storage.getItem(unsentSettingsPrefix + 'u1')).toBeNull();
    expect(storage.getItem(unsentSettingsPrefix + 'u2')).not.toBeNull();

    // Two users' copies are still stored at this point, so more than one key has to go in a single
    // call.
    copy.forgetAll();
    expect(storage.length).toBe(1);
    expect(storage.getItem('quorvanel.signedIn')).toBe('1');
    // Nothing is left in memory either.
    expect(new UnsentSettings(storage).noteSeen('u2', {}, true)).toBeNull();
    expect(copy.noteSeen('u2', {}, true)).toBeNull();
  });

  // The first text fails to parse, the second parses to an array whose items carry no `value`, and
  // the third has a string where the list of earlier values belongs. Each leaves no entries, so
  // `noteSeen` answers null.
  it.each(['not json', '[1, 2]', '{"extraSavingPercent": {"value": 5, "earlier": "0"}}'])(
    'takes an unreadable copy (%s) for none',
    (text) => {
      const storage = new MemoryStorage();
      storage.setItem(key, text);
      expect(new UnsentSettings(storage).noteSeen(uid, { extraSavingPercent: 0 }, true)).toBeNull();
    },
  );
});
