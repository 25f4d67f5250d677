/*
 * Shows what a restore would do, from a preview computed before the dialog opened, and runs it on
 * demand. The preview arrives as the dialog's data and never changes here, so its kind and its
 * number of changes settle which of three layouts the template draws. Only the layout with changes
 * offers the button that calls `restore()`. From there `busy` and `failure` drive the buttons, the
 * spinner and the error text, and the outcome ends in a snack bar or stays in the dialog for
 * another try.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MyData, RestorePreview } from './my-data';
import { backupTimeText, kindChangeText, restoredText } from './my-data-texts';

/** The text that describes the restore dialog to assistive technology. */
export const restoreTextId = 'restore-dialog-text';

/**
 * In milliseconds: the snack bar goes after six seconds.
 */
const _messageDuration = 6000;

/**
 * What restoring the chosen file would do: why it cannot, that nothing would change, or the
 * records added, changed and removed, kind by kind, with "Restaurar" to go ahead. Only that
 * button writes; a failure is told here, with the way to try again.
 */
@Component({
  selector: 'app-restore-dialog',
  imports: [MatButtonModule, MatDialogModule, MatProgressSpinner],
  template: `
    @if (preview.kind === 'refused') {
      <h2 mat-dialog-title>No se puede restaurar</h2>
      <mat-dialog-content [id]="textId">
        <p class="line">{{ preview.message }}</p>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-flat-button type="button" mat-dialog-close>Cerrar</button>
      </mat-dialog-actions>
    } @else if (preview.replacement.changes.length === 0) {
      <h2 mat-dialog-title>Restaurar desde archivo</h2>
      <mat-dialog-content [id]="textId">
        <p class="line">Tu presupuesto ya es igual al del archivo: no hay nada que cambiar.</p>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-flat-button type="button" mat-dialog-close>Cerrar</button>
      </mat-dialog-actions>
    } @else {
      <h2 mat-dialog-title>¿Restaurar este respaldo?</h2>
      <mat-dialog-content>
        <div [id]="textId">
          @if (exportedAt) {
            <p class="line">{{ exportedAt }}</p>
          }
          <p class="line">Tu presupuesto quedará igual al del archivo:</p>
          <ul class="changes">
            @for (line of lines; track $index) {
              <li>{{ line }}</li>
            }
          </ul>
          <p class="line">Nada cambia hasta que pulses «Restaurar».</p>
        </div>
        @if (failure()) {
          <p class="failure" role="alert">{{ failure() }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" [disabled]="busy()" mat-dialog-close>Cancelar</button>
        <button mat-flat-button type="button" [disabled]="busy()" (click)="restore()">
          @if (busy()) {
            <mat-progress-spinner mode="indeterminate" diameter="20" aria-label="Restaurando" />
          } @else {
            {{ failure() ? 'Reintentar' : 'Restaurar' }}
          }
        </button>
      </mat-dialog-actions>
    }
  `,
  styles: `
    .line {
      margin: 0 0 8px;
      overflow-wrap: anywhere;
    }
    .changes {
      margin: 0 0 8px;
      padding-inline-start: 24px;
      overflow-wrap: anywhere;
    }
    .failure {
      margin: 8px 0 0;
      color: var(--mat-sys-error);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestoreDialog {
  protected readonly preview = inject<RestorePreview>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<RestoreDialog, boolean>>(MatDialogRef);
  private readonly myData = inject(MyData);
  private readonly snackBar = inject(MatSnackBar);
  /**
   * Templates read only class members, hence this copy. The opener passes the same constant as
   * `ariaDescribedBy`, so the two must stay equal.
   */
  protected readonly textId = restoreTextId;

  protected readonly busy = signal(false);
  /**
   * Null until an attempt fails; a message here also turns the button's label into "Reintentar".
   */
  protected readonly failure = signal<string | null>(null);
  /**
   * A plain field, not a signal: only `restore()` reads it, after its wait.
   */
  private closed = false;

  /**
   * Reads `preview` while the fields are being set up, so it must stay declared below it.
   */
  protected readonly lines =
    this.preview.kind === 'ready' ? this.preview.replacement.kinds.map(kindChangeText) : [];

  protected readonly exportedAt =
    this.preview.kind === 'ready' && this.preview.exportedAt !== null
      ? backupTimeText(this.preview.exportedAt)
      : null;

  constructor() {
    this.ref.afterClosed().subscribe(() => (this.closed = true));
  }

  /** Replaces the budget; the dialog stays open while it runs and tells a failure. */
  protected async restore(): Promise<void> {
    // The kind check also narrows the type, which gives access to `records` below. No wait comes
    // between this test and setting `busy`, so a second press cannot start another restore.
    if (this.preview.kind !== 'ready' || this.busy()) {
      return;
    }
    this.busy.set(true);
    this.failure.set(null);
    // Blocks Escape and backdrop clicks during the write. A close from code still gets through,
    // which is why `closed` is tracked.
    this.ref.disableClose = true;
    const outcome = await this.myData.restore(this.preview.records);
    this.ref.disableClose = false;
    this.busy.set(false);
    // Success, open or closed: snack bar. Failure after closing: snack bar with its message.
    // Failure while open: skips this block and shows in the dialog.
    if (outcome.ok || this.closed) {
      // Closed meanwhile by the back action: the outcome is still told.
      this.snackBar.open(outcome.ok ? restoredText : outcome.message, undefined, {
        duration: _messageDuration,
      });
      // A dialog still open gets here only after a success, so it closes with true.
      this.ref.close(outcome.ok);
      return;
    }
    this.failure.set(outcome.message);
  }
}
