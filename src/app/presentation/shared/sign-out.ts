import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog, MatDialogModule } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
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

/** Asks whether to sign out although changes have not reached the cloud; closes with true to go. */
@Component({
  selector: 'app-unsaved-changes-dialog',
  imports: [MatButtonModule, MatDialogModule],
  template: `
    <h2 mat-dialog-title>¿Cerrar sesión?</h2>
    <mat-dialog-content>
      Hay cambios que aún no llegan a la nube. Si cierras sesión ahora, se perderán.
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="false">Cancelar</button>
      <button mat-flat-button type="button" [mat-dialog-close]="true">Cerrar sesión</button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnsavedChangesDialog {}

/**
 * The sign-out action. Signing out deletes everything the device holds of the user, changes that
 * have not yet reached the cloud (made offline, say) included: those get a moment to arrive, and
 * if they do not, the user decides. A completed sign-out moves the user on through the redirect
 * rules; a failed one leaves the user where they are. Call in an injection context.
 */
export function injectSignOut(): () => Promise<void> {
  const auth = inject(AuthRepository);
  const controller = inject(BudgetController);
  const dialog = inject(MatDialog);
  const wait = inject(UNSAVED_CHANGES_WAIT);
  return async () => {
    if (controller.pendingChanges() && !(await _savedWithin(controller, wait))) {
      const answer = await firstValueFrom(
        dialog.open<UnsavedChangesDialog, undefined, boolean>(UnsavedChangesDialog).afterClosed(),
      );
      if (answer !== true) {
        return;
      }
    }
    await auth.signOut().catch(() => undefined);
  };
}

/** Whether the pending changes reach the cloud within `milliseconds`. */
function _savedWithin(controller: BudgetController, milliseconds: number): Promise<boolean> {
  return Promise.race([
    controller.whenChangesSaved().then(
      () => true,
      // Firestore drops the wait when the user changes: there is nothing left to protect.
      () => true,
    ),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), milliseconds)),
  ]);
}
