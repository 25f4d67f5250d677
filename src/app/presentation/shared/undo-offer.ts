import { EnvironmentInjector, effect, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { BudgetController } from '../controllers/budget-controller';
import type { LoadStatus } from '../controllers/budget-state';

export const undoText = 'Deshacer';
/** How long "Deshacer" stays offered, in milliseconds. */
export const undoDuration = 6000;

/**
 * Offers "Deshacer" for a change to the followed user's budget, with `message`. The offer belongs
 * to that budget: it is withdrawn as soon as another one, or none, is followed (after a sign-out,
 * say), so that it can neither put a record into another account nor pretend to restore one into
 * a budget that has gone. It outlives the screen that made it, which may have been left by then:
 * `undo` must not rely on that screen. Call in an injection context.
 */
export function injectUndoOffer(): (message: string, undo: () => void) => void {
  const snackBar = inject(MatSnackBar);
  const controller = inject(BudgetController);
  // The route's environment outlives the screen, as the offer does.
  const injector = inject(EnvironmentInjector);
  return (message, undo) => {
    const owner = _followed(controller.loadStatus());
    const ref = snackBar.open(message, undoText, { duration: undoDuration });
    const watch = effect(
      () => {
        if (_followed(controller.loadStatus()) !== owner) {
          ref.dismiss();
        }
      },
      { injector },
    );
    ref.afterDismissed().subscribe(() => watch.destroy());
    ref.onAction().subscribe(() => {
      if (_followed(controller.loadStatus()) === owner) {
        undo();
      }
    });
  };
}

function _followed(status: LoadStatus): string | null {
  return status.kind === 'idle' ? null : status.uid;
}
