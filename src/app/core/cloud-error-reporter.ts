import { Injectable, inject } from '@angular/core';
import type { CloudFailureKind } from './cloud-failure';
import { LazySnackBar } from './lazy-snack-bar';

/** What the user reads when a cloud call started without waiting fails. */
export const cloudFailureMessages: Readonly<Record<CloudFailureKind, string>> = {
  write: 'No se pudo guardar en la nube. Revisa tu conexión.',
  refused: 'La nube rechazó el cambio y no se guardó.',
  expenseDeleted: 'Este gasto se eliminó en otro dispositivo.',
  unreadableExpense: 'Un gasto guardado no se pudo leer y se omitió.',
  extraIncomeDeleted: 'Este ingreso extra se eliminó en otro dispositivo.',
  unreadableExtraIncome: 'Un ingreso extra guardado no se pudo leer y se omitió.',
};

/** How long the message stays, in milliseconds. */
const messageDuration = 5000;

/**
 * The one app-wide notice of failed cloud calls and of what the cloud's budget left out. Screens
 * never wait for their writes, so this is where the user learns that a change did not reach the
 * cloud, or was refused there. A burst of failures (a slider dragged while the cloud refuses, one
 * write per step) must read as one message, not a queue of identical ones: while the same
 * message is on screen, further reports of its kind are dropped.
 */
@Injectable({ providedIn: 'root' })
export class CloudErrorReporter {
  private readonly snackBar = inject(LazySnackBar);
  /** The message on screen, or on its way there. */
  private shown: { readonly message: string } | null = null;

  report(kind: CloudFailureKind, _error: unknown): void {
    const message = cloudFailureMessages[kind];
    if (this.shown?.message === message) {
      return;
    }
    const shown = { message };
    this.shown = shown;
    const forget = () => {
      if (this.shown === shown) {
        this.shown = null;
      }
    };
    // Another snack-bar (a sign-in error) may replace this one; either way it is gone then.
    this.snackBar
      .open(message, undefined, { duration: messageDuration })
      .then((ref) => ref.afterDismissed().subscribe(forget), forget);
  }
}
