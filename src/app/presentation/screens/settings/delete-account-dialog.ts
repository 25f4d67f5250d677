import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { AuthRepository } from '../../../auth/auth-repository';
import { recordKinds } from '../../../data/record-kinds';
import { passwordRequiredMessage } from '../../../domain/rules/input-rules';
import { controlInView } from '../../shared/field-in-view';
import { fieldRule } from '../../shared/field-rule';
import { PasswordField } from '../../shared/password-field';
import { AccountContents, MyData } from '../../shared/my-data';
import { wrongPasswordText } from '../../shared/my-data-texts';

/** The text that describes the deletion dialog to assistive technology. */
export const deleteAccountTextId = 'delete-account-text';

const _passwordRule = fieldRule((text) =>
  (text ?? '').length === 0 ? passwordRequiredMessage : null,
);

/**
 * Deletes the account once the user has read what goes with it and typed the password again.
 * The list names each kind of data the account holds, with how many records, as the cloud has
 * them when the dialog opens (every kind, without numbers, when the cloud cannot be asked). A
 * failure is told here and leaves the dialog open for another try; a success closes it.
 */
@Component({
  selector: 'app-delete-account-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatProgressSpinner,
    PasswordField,
    ReactiveFormsModule,
  ],
  template: `
    <form class="form" [formGroup]="form" (ngSubmit)="delete()">
      <h2 mat-dialog-title>Eliminar mi cuenta</h2>
      <mat-dialog-content>
        <div [id]="textId">
          <p class="line">Se eliminarán para siempre, sin forma de recuperarlos:</p>
          <ul class="items">
            <li>Tu cuenta {{ email }}: ya no podrás iniciar sesión con ella.</li>
            @if (items(); as items) {
              @for (item of items; track item) {
                <li>{{ item }}</li>
              }
            } @else {
              <li>Tus datos (buscando qué hay guardado…)</li>
            }
          </ul>
          <p class="line">
            Si quieres conservar tu presupuesto, descarga antes tu respaldo. Para confirmar, escribe
            tu contraseña.
          </p>
        </div>
        <app-password-field
          [control]="form.controls.password"
          label="Contraseña"
          autocomplete="current-password"
        />
        @if (failure()) {
          <p class="failure" role="alert">{{ failure() }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" [disabled]="busy()" mat-dialog-close>Cancelar</button>
        <button mat-flat-button type="submit" class="danger" [disabled]="busy()">
          @if (busy()) {
            <mat-progress-spinner mode="indeterminate" diameter="20" aria-label="Eliminando" />
          } @else {
            Eliminar mi cuenta
          }
        </button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    // The dialog's parts share its height: the text scrolls, the buttons stay in sight.
    .form {
      display: flex;
      flex: 1 1 auto;
      flex-direction: column;
      min-height: 0;
    }
    .line {
      margin: 0 0 8px;
    }
    .items {
      margin: 0 0 8px;
      padding-inline-start: 24px;
      overflow-wrap: anywhere;
    }
    .failure {
      margin: 0 0 8px;
      color: var(--mat-sys-error);
    }
    .danger {
      --mat-button-filled-container-color: var(--mat-sys-error);
      --mat-button-filled-label-text-color: var(--mat-sys-on-error);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeleteAccountDialog {
  private readonly ref = inject<MatDialogRef<DeleteAccountDialog, boolean>>(MatDialogRef);
  private readonly myData = inject(MyData);
  protected readonly email = inject(AuthRepository).email ?? '';
  protected readonly textId = deleteAccountTextId;

  protected readonly form = new FormGroup(
    { password: new FormControl('', { nonNullable: true, validators: [_passwordRule] }) },
    { updateOn: 'submit' },
  );

  protected readonly busy = signal(false);
  protected readonly failure = signal<string | null>(null);
  /** Undefined while the cloud is asked, null when it could not be. */
  private readonly contents = signal<AccountContents | null | undefined>(undefined);

  protected readonly items = computed(() => {
    const contents = this.contents();
    if (contents === undefined) {
      return null;
    }
    if (contents === null) {
      return [`Todos tus datos: ${recordKinds.map((kind) => kind.words.title).join(', ')}.`];
    }
    return contents.length === 0
      ? ['No tienes datos guardados.']
      : contents.map(({ kind, records }) => kind.words.count(records));
  });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.myData.contents().then((contents) => {
      this.contents.set(contents);
      // The list above the password field grows when the cloud answers, after the field took
      // the focus: at a large text size it would push the field out of the scrolling content.
      // A dialog already closed has nothing to draw.
      if (!destroyRef.destroyed) {
        afterNextRender({ read: () => this.focusedInView() }, { injector: this.injector });
      }
    });
  }

  /** Brings the focused control back into view. */
  private focusedInView(): void {
    const dialog = this.host.nativeElement;
    const focused = dialog.ownerDocument.activeElement;
    if (focused !== null && dialog.contains(focused)) {
      controlInView(focused);
    }
  }

  protected async delete(): Promise<void> {
    const password = this.form.controls.password;
    if (this.busy() || password.invalid) {
      return;
    }
    this.busy.set(true);
    this.failure.set(null);
    this.ref.disableClose = true;
    const outcome = await this.myData.deleteAccount(password.value);
    this.ref.disableClose = false;
    this.busy.set(false);
    if (outcome === 'wrongPassword') {
      password.setErrors({ rule: wrongPasswordText });
      return;
    }
    if (outcome.ok) {
      this.ref.close(true);
    } else {
      this.failure.set(outcome.message);
    }
  }
}
