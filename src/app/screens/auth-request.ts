import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { LazySnackBar } from '../core/lazy-snack-bar';

/** The text a failed sign-in or sign-up shows: the service's own description, unchanged. */
export function authFailureText(error: unknown): string {
  return 'Error: ' + (error instanceof Error ? error.message : String(error));
}

/** How long the failure message stays, in milliseconds. */
export const authFailureDuration = 4000;

/** A screen's sign-in or sign-up calls to the authentication service. */
export interface AuthRequests {
  /** Whether a call is under way; it keeps one screen from running two at once. */
  readonly busy: Signal<boolean>;
  /**
   * Runs the call unless one is already under way. A failure is told in a snack bar, taken away
   * when the next call starts, so this never rejects; a success does nothing more, since the
   * repository's notification makes the redirect take the user on.
   */
  run(request: () => Promise<void>): Promise<void>;
  /**
   * Runs `call` with the form's e-mail, without blanks at its ends, and its password exactly as
   * typed, when every field of the form passes its rule; otherwise, or while a call runs, nothing.
   */
  send(form: AccountForm, call: (email: string, password: string) => Promise<void>): Promise<void>;
}

/** A sign-in or sign-up form: whether its fields pass, and its e-mail and password, among others. */
export interface AccountForm {
  readonly invalid: boolean;
  getRawValue(): { readonly email: string; readonly password: string };
}

/** The sign-in or sign-up calls of the screen being created; call it in a field initialiser. */
export function authRequests(): AuthRequests {
  const snackBar = inject(LazySnackBar);
  const busy = signal(false);
  /** The message of the last failure, taken away when the next call starts. */
  let failure: Promise<{ dismiss(): void } | null> | null = null;
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));

  const requests: AuthRequests = {
    busy: busy.asReadonly(),
    async send(form, call) {
      if (busy() || form.invalid) {
        return;
      }
      const { email, password } = form.getRawValue();
      await requests.run(() => call(email.trim(), password));
    },
    async run(request: () => Promise<void>): Promise<void> {
      if (busy()) {
        return;
      }
      busy.set(true);
      // A new try is under way: the last one's failure no longer stands beside it.
      void failure?.then((shown) => shown?.dismiss());
      failure = null;
      try {
        await request();
      } catch (error) {
        // Should the message fail to show, the button must still come back.
        failure = snackBar
          .open(authFailureText(error), undefined, { duration: authFailureDuration })
          .catch(() => null);
      } finally {
        // After a success the redirect may already have replaced the screen.
        if (!destroyed) {
          busy.set(false);
        }
      }
    },
  };
  return requests;
}
