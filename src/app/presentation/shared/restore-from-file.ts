import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { MatButtonAppearance, MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { DialogHistory } from './dialog-history';
import { MyData } from './my-data';
import { RedirectPause } from './redirect-pause';
import { RestoreDialog, restoreTextId } from './restore-dialog';

/** The dialogs of "Mis datos" keep to the screen's width less a margin (and, as all do, its height). */
export const myDataDialogSize = {
  width: '560px',
  maxWidth: 'calc(100vw - 32px)',
} as const;

/**
 * "Restaurar desde archivo": the button that lets the user choose a budget file, then shows what
 * restoring it would change, in a dialog that restores only on "Restaurar". While that dialog is
 * open the redirect rules wait, so a budget that changes whole under it (or a first income that
 * arrives with it) moves the user on only once the dialog has closed.
 */
@Component({
  selector: 'app-restore-from-file',
  imports: [MatButtonModule, MatIconModule],
  template: `
    <input
      #picker
      class="picker"
      type="file"
      accept=".json,application/json"
      tabindex="-1"
      aria-hidden="true"
      (change)="picked(picker)"
    />
    <button
      type="button"
      class="button"
      [matButton]="appearance()"
      [disabled]="busy()"
      (click)="picker.click()"
    >
      <mat-icon svgIcon="upload_file" />
      Restaurar desde archivo
    </button>
  `,
  styles: `
    .picker {
      display: none;
    }
    .button {
      height: auto;
      min-height: 40px;
      white-space: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestoreFromFile {
  private readonly myData = inject(MyData);
  private readonly dialogs = inject(DialogHistory);
  private readonly pause = inject(RedirectPause);

  readonly appearance = input<MatButtonAppearance>('outlined');

  /** Whether the chosen file is being read and compared with the budget. */
  protected readonly busy = signal(false);

  /** Reads the chosen file and shows what restoring it would do; nothing is written yet. */
  protected async picked(picker: HTMLInputElement): Promise<void> {
    const file = picker.files?.[0];
    // Choosing the same file again must fire another change.
    picker.value = '';
    if (file === undefined || this.busy()) {
      return;
    }
    this.busy.set(true);
    try {
      const text = await file.text().catch(() => '');
      const preview = await this.myData.previewRestore(text);
      const release = this.pause.hold();
      this.dialogs
        .open(RestoreDialog, { ...myDataDialogSize, data: preview, ariaDescribedBy: restoreTextId })
        .afterClosed()
        .subscribe(release);
    } finally {
      this.busy.set(false);
    }
  }
}
