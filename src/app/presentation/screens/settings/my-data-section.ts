/*
 * Lets the user take their data out, replace it from a file or delete the account. Both download
 * buttons go through one private runner, which shares the `busy` signal with the template: while
 * it is set, the downloads and the delete button are disabled. Each download resolves to the text
 * for a snack bar, and a rejected one is turned into a fixed failure text, so both outcomes end in
 * a message. Deleting takes its own path: it holds the redirect, opens a dialog and lets go when
 * the dialog closes. Restoring is left whole to its own component, which `busy` does not reach.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatSnackBar } from '@angular/material/snack-bar';
import { RouterLink } from '@angular/router';
import { AppPath } from '../../shared/app-path';
import { DialogHistory } from '../../shared/dialog-history';
import { RedirectPause } from '../../shared/redirect-pause';
import { MyData } from '../../shared/my-data';
import { readFailedText } from '../../shared/my-data-texts';
import { myDataDialogSize, RestoreFromFile } from '../../shared/restore-from-file';
import { DeleteAccountDialog, deleteAccountTextId } from './delete-account-dialog';
import { SettingsSection } from './settings-section';
/**
 * In milliseconds, as `MatSnackBar` takes it. The message is opened without an action to dismiss
 * it, so this time of 6 seconds is what takes it away.
 */
const _messageDuration = 6000;

/**
 * "Mis datos": the user's own data as a whole. Downloading it (the whole budget as a file to
 * keep, the expenses as a table), restoring the budget from such a file, deleting the account,
 * and the privacy notice that says how each of these rights is used.
 */
@Component({
  selector: 'app-my-data-section',
  imports: [MatButtonModule, MatIconModule, RestoreFromFile, RouterLink, SettingsSection],
  template: `
    <app-settings-section heading="Mis datos">
      <div class="parts">
        <section class="part" aria-labelledby="my-data-download">
          <h3 id="my-data-download" class="part-title">Descargar mis datos</h3>
          <p class="part-text">
            Un respaldo con todo tu presupuesto, para guardarlo o restaurarlo después, y tus gastos
            en una tabla para hoja de cálculo.
          </p>
          <div class="buttons">
            <button mat-stroked-button type="button" [disabled]="busy()" (click)="downloadBackup()">
              <mat-icon svgIcon="download" />
              Descargar respaldo (JSON)
            </button>
            <button
              mat-stroked-button
              type="button"
              [disabled]="busy()"
              (click)="downloadExpenses()"
            >
              <mat-icon svgIcon="table_view" />
              Descargar gastos (CSV)
            </button>
          </div>
        </section>

        <section class="part" aria-labelledby="my-data-restore">
          <h3 id="my-data-restore" class="part-title">Restaurar desde archivo</h3>
          <p class="part-text">
            Reemplaza tu presupuesto por el de un respaldo. Antes de cambiar nada verás qué se
            agrega, qué cambia y qué se elimina.
          </p>
          <app-restore-from-file />
        </section>

        <section class="part" aria-labelledby="my-data-delete">
          <h3 id="my-data-delete" class="part-title">Eliminar mi cuenta</h3>
          <p class="part-text">Borra tu cuenta y todos tus datos de la nube, para siempre.</p>
          <div class="buttons">
            <button
              mat-stroked-button
              type="button"
              class="danger"
              [disabled]="busy()"
              (click)="deleteAccount()"
            >
              <mat-icon svgIcon="delete_forever" />
              Eliminar mi cuenta
            </button>
          </div>
        </section>

        <a mat-button class="privacy" [routerLink]="privacyPath">
          <mat-icon svgIcon="policy" />
          Aviso de privacidad
        </a>
      </div>
    </app-settings-section>
  `,
  styles: `
    .parts {
      display: flex;
      flex-direction: column;
      gap: 16px;
    }
    .part-title {
      margin: 0 0 4px;
      font: var(--mat-sys-title-small);
      font-weight: 700;
    }
    .part-text {
      margin: 0 0 8px;
      font: var(--mat-sys-body-medium);
      color: var(--mat-sys-on-surface-variant);
    }
    .buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .buttons button {
      height: auto;
      min-height: 40px;
      white-space: normal;
    }
    .danger {
      --mat-button-outlined-label-text-color: var(--mat-sys-error);
      --mat-button-outlined-outline-color: var(--mat-sys-error);
    }
    .privacy {
      align-self: flex-start;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyDataSection {
  private readonly myData = inject(MyData);
  private readonly dialogs = inject(DialogHistory);
  private readonly pause = inject(RedirectPause);
  private readonly snackBar = inject(MatSnackBar);
  /**
   * A template reads members of its component, not imported names, so the path is kept as a field.
   */
  protected readonly privacyPath = AppPath.privacy;

  /** Whether a download is under way. */
  protected readonly busy = signal(false);

  /**
   * Passes a function and not a started promise, so that `run` can turn a press away before the
   * download begins.
   */
  protected downloadBackup(): Promise<void> {
    return this.run(() => this.myData.downloadBackup());
  }

  protected downloadExpenses(): Promise<void> {
    return this.run(() => this.myData.downloadExpenses());
  }

  /** Asks for the password and deletes, with the redirect held while the dialog is open. */
  protected deleteAccount(): void {
    // Taken before the dialog opens, so that there is no moment with the dialog up and the
    // redirect free. The value returned is the function that ends this hold.
    const release = this.pause.hold();
    // The release hangs on the closing, not on the dialog's result, so giving up ends the hold
    // just as going through with it does.
    this.dialogs
      .open(DeleteAccountDialog, { ...myDataDialogSize, ariaDescribedBy: deleteAccountTextId })
      .afterClosed()
      .subscribe(release);
  }

  /** Runs a download, telling how it went. */
  private async run(download: () => Promise<string>): Promise<void> {
    // The buttons become disabled only at the next rendering. A second press that arrives before
    // it is stopped here, because the signal is already set.
    if (this.busy()) {
      return;
    }
    this.busy.set(true);
    try {
      // The `catch` covers the download alone and yields a text, so a failure takes the same way
      // to the snack bar as a success.
      const message = await download().catch(() => readFailedText);
      this.snackBar.open(message, undefined, { duration: _messageDuration });
    } finally {
      // In `finally`, so that the buttons come back even when a step above throws; a `busy` left
      // at true would make later presses return at the guard.
      this.busy.set(false);
    }
  }
}
