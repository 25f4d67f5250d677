import { InjectionToken, Injector, PendingTasks, inject } from '@angular/core';
import { AuthRepository } from '../../auth/auth-repository';
import { BudgetController } from '../controllers/budget-controller';

/**
 * How long a sign-out waits for changes still on their way to the cloud before it asks, in
 * milliseconds. A token so tests need not wait that long.
 */
export const UNSAVED_CHANGES_WAIT = new InjectionToken<number>('UNSAVED_CHANGES_WAIT', {
  providedIn: 'root',
  factory: () => 2000,
});

/**
 * The sign-out action. Signing out deletes everything the device holds of the user, changes that
 * have not yet reached the cloud (made offline, say) included: those get a moment to arrive, and
 * if they do not, the user decides. A completed sign-out moves the user on through the redirect
 * rules; a failed one leaves the user where they are. Call in an injection context.
 */
export function injectSignOut(): () => Promise<void> {
  const auth = inject(AuthRepository);
  const controller = inject(BudgetController);
  const injector = inject(Injector);
  const pendingTasks = inject(PendingTasks);
  const wait = inject(UNSAVED_CHANGES_WAIT);
  return async () => {
    const unsaved = controller.pendingChanges() || controller.hasUnsentChanges();
    if (unsaved && !(await _savedWithin(controller, wait))) {
      // The question is rare: its dialog is loaded only when it is asked, the app counting as
      // busy until it is on screen. Should it fail to load, nothing is lost: the user stays.
      const shown = pendingTasks.add();
      const question = await import('./unsaved-changes-dialog')
        .then(
          (dialog) => dialog.askAboutLosingChanges(injector),
          () => null,
        )
        .finally(shown);
      if (question === null || !(await question.answer)) {
        return;
      }
    }
    await auth.signOut().catch(() => undefined);
  };
}

/**
 * Whether the pending changes reach the cloud within `milliseconds`, and with them the copies an
 * earlier page left, which this start writes again once the cloud has answered.
 */
async function _savedWithin(controller: BudgetController, milliseconds: number): Promise<boolean> {
  const deadline = Date.now() + milliseconds;
  const saved = await Promise.race([
    controller.whenChangesSaved().then(
      () => true,
      // Firestore drops the wait when the user changes: there is nothing left to protect.
      () => true,
    ),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), milliseconds)),
  ]);
  while (saved && controller.hasUnsentChanges()) {
    const left = deadline - Date.now();
    if (left <= 0) {
      return false;
    }
    await new Promise((resolve) => setTimeout(resolve, Math.min(left, 100)));
  }
  return saved;
}
