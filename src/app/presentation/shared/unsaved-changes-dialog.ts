import { ChangeDetectionStrategy, Component, Injector } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog, MatDialogModule } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { dialogMaxHeight } from './dialog-history';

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

/** Opens the question; its `answer` settles with true to sign out all the same. */
export function askAboutLosingChanges(injector: Injector): { readonly answer: Promise<boolean> } {
  const dialog = injector
    .get(MatDialog)
    .open<UnsavedChangesDialog, undefined, boolean>(UnsavedChangesDialog, {
      maxHeight: dialogMaxHeight,
    });
  return { answer: firstValueFrom(dialog.afterClosed()).then((answer) => answer === true) };
}
