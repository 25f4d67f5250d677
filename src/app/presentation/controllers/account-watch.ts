import type { BudgetView } from '../../data/budget-store';

/** How the controller asks after the signed-in user's account, and what it does when it is gone. */
export interface AccountCheck {
  /** Whether the account still exists; rejects when the service cannot tell (no connection). */
  accountExists(): Promise<boolean>;
  /** The account is gone: sign this device out, clearing what it holds, and say so. */
  accountGone(): void;
}

/** What the account service said: gone, there, or nothing that can be trusted. */
export type AccountVerdict = 'gone' | 'exists' | 'unknown';

/**
 * How long after a first "the account exists" it is asked again. Deleting an account deletes its
 * documents first and the account a moment later, so the first answer, given as the documents
 * vanish, may come from that moment.
 */
export const accountSettleWait = 3000;

/** The longest wait before asking again after the service could not be reached. */
const maxRetryWait = 300_000;

/**
 * The account's verdict: gone as soon as an answer says so; there only when it is still there
 * after `settle`; unknown when either question fails, which never counts as gone.
 */
export async function accountVerdict(
  exists: () => Promise<boolean>,
  settle: () => Promise<void>,
): Promise<AccountVerdict> {
  try {
    if (!(await exists())) {
      return 'gone';
    }
    await settle();
    return (await exists()) ? 'exists' : 'gone';
  } catch {
    return 'unknown';
  }
}

interface _Doubt {
  readonly uid: string;
  retries: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Watches the followed budget for the one sign that its account may have been deleted on another
 * device: an income the server had confirmed, gone on the server's word. This device's ID token
 * stays good for up to an hour after such a deletion, so the security rules would still take its
 * writes, and a user sent to the onboarding would store an income for an account nobody can sign
 * in to any more. While in doubt the account is asked after; nothing is written and nobody is
 * sent on until it answers. A restore from a file without an income loses the income too: the
 * account is there, and the user goes on to the onboarding as before.
 */
export class AccountWatch {
  /** Who is asked; with none, a lost income is taken as it comes. */
  check: AccountCheck | null = null;
  /** Whether the last budget reported had an income the server had confirmed. */
  private confirmedIncome = false;
  private doubt: _Doubt | null = null;

  /**
   * @param signedIn the id of the user signed in now.
   * @param settled told when a doubt ends with the account there, so the rules may run again.
   */
  constructor(
    private readonly signedIn: () => string | null,
    private readonly settled: () => void,
  ) {}

  /** Whether the followed user's account is being asked after. */
  get inDoubt(): boolean {
    return this.doubt !== null;
  }

  /** Takes the cloud's latest budget of `uid`, before it is shown. */
  take(uid: string, view: BudgetView): void {
    if (view.income !== null) {
      this.confirmedIncome ||= !view.fromCache && !view.hasPendingWrites;
      // Set again elsewhere (a restore) while in doubt: there is nothing left to ask.
      this.clear();
      return;
    }
    // Only the server's word counts, either way: a budget from the cache (as when the device
    // comes back online and the lists are still being checked) neither loses the income nor
    // forgets that the server had it.
    if (view.fromCache) {
      return;
    }
    const lost = this.confirmedIncome;
    this.confirmedIncome = false;
    if (lost && this.check !== null && this.doubt === null) {
      this.doubt = { uid, retries: 0, timer: null };
      this.ask(this.doubt, this.check);
    }
  }

  /**
   * Asks once whether `uid`'s account still exists, without holding anything meanwhile: for a
   * device back online, whose own queued changes may hide the loss of the income. Only an answer
   * that the account is gone acts.
   */
  probe(uid: string): void {
    const check = this.check;
    if (check === null || this.doubt !== null) {
      return;
    }
    check.accountExists().then(
      (exists) => {
        // As in `ask`: the SDK may have signed the deleted user out already.
        const who = this.signedIn();
        if (!exists && (who === null || who === uid)) {
          check.accountGone();
        }
      },
      () => undefined,
    );
  }

  /** Forgets the budget and any doubt, as for another user or a sign-out. */
  reset(): void {
    this.confirmedIncome = false;
    this.clear();
  }

  private clear(): void {
    if (this.doubt?.timer != null) {
      clearTimeout(this.doubt.timer);
    }
    this.doubt = null;
  }

  private ask(doubt: _Doubt, check: AccountCheck): void {
    const settle = () =>
      new Promise<void>((resolve, reject) => {
        doubt.timer = setTimeout(() => {
          doubt.timer = null;
          // Over already: the second question is not worth asking.
          if (doubt === this.doubt) {
            resolve();
          } else {
            reject(new Error('No longer in doubt'));
          }
        }, accountSettleWait);
      });
    void accountVerdict(() => check.accountExists(), settle).then((verdict) => {
      const current = doubt === this.doubt;
      switch (verdict) {
        case 'gone': {
          // The SDK signs a deleted user out by itself, which ends the doubt before the answer
          // arrives here; the sign-out is finished and told all the same, unless someone else
          // has signed in since. Until the sign-out ends it, the doubt stays.
          const who = this.signedIn();
          if (who === null || who === doubt.uid) {
            check.accountGone();
          }
          return;
        }
        case 'exists':
          if (current) {
            this.doubt = null;
            this.settled();
          }
          return;
        case 'unknown':
          if (current) {
            const wait = Math.min(accountSettleWait * 2 ** doubt.retries, maxRetryWait);
            doubt.retries++;
            doubt.timer = setTimeout(() => {
              doubt.timer = null;
              if (doubt === this.doubt) {
                this.ask(doubt, check);
              }
            }, wait);
          }
          return;
      }
    });
  }
}
