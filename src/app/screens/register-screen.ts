import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { AuthRepository } from '../auth/auth-repository';
import {
  passwordLengthMessage,
  passwordMismatchMessage,
  validateEmail,
} from '../domain/rules/input-rules';
import { AppPath } from '../presentation/shared/app-path';
import { fieldRule } from '../presentation/shared/field-rule';
import { accountFormImports } from './account-form';
import { authRequests } from './auth-request';

/** Shortest password accepted, in UTF-16 code units (what `String.length` counts). */
const minimumPasswordLength = 6;

const _emailRule = fieldRule(validateEmail);

const _passwordRule = fieldRule((text) =>
  (text ?? '').length < minimumPasswordLength ? passwordLengthMessage : null,
);

/**
 * Creates an account, which leaves the new user signed in. Like the login screen it never
 * navigates after a success: the redirect takes the new user into the onboarding.
 */
@Component({
  selector: 'app-register-screen',
  imports: [accountFormImports],
  template: `
    <app-form-card-page heading="Crear cuenta" [width]="420">
      <form [formGroup]="form" (ngSubmit)="signUp()" (input)="form.markAsDirty()" class="form">
        <app-email-field [control]="form.controls.email" />
        <app-password-field [control]="password" label="Contraseña" autocomplete="new-password" />
        <app-password-field
          [control]="form.controls.confirm"
          label="Confirmar contraseña"
          autocomplete="new-password"
          toggleLabel="Mostrar confirmación"
        />
        <p class="consent">
          Al crear tu cuenta aceptas que tus datos se traten como dice el
          <a [routerLink]="privacyPath">Aviso de privacidad</a>.
        </p>
        <app-submit-button label="Crear cuenta" busyLabel="Creando cuenta" [busy]="busy()" />
        <a mat-button class="switch" [routerLink]="loginPath" [replaceUrl]="true">
          ¿Ya tienes cuenta? Inicia sesión
        </a>
      </form>
    </app-form-card-page>
  `,
  styles: `
    @use '../presentation/shared/form-column';

    @include form-column.form-column;
    .switch {
      align-self: center;
      margin-top: 8px;
    }
    .consent {
      margin: 0 0 16px;
      font: var(--mat-sys-body-medium);
      color: var(--mat-sys-on-surface-variant);
    }
    .consent a {
      color: var(--mat-sys-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterScreen {
  protected readonly privacyPath = AppPath.privacy;
  private readonly repository = inject(AuthRepository);
  private readonly requests = authRequests();

  protected readonly password = new FormControl('', {
    nonNullable: true,
    validators: [_passwordRule],
  });

  /**
   * The controls take their values only on the press, so nothing marks a typed form changed;
   * the form marks itself at each keystroke, and the offer to update waits for a changed form.
   */
  protected readonly form = new FormGroup(
    {
      email: new FormControl('', { nonNullable: true, validators: [_emailRule] }),
      password: this.password,
      confirm: new FormControl('', {
        nonNullable: true,
        // Compared with the password as it reads now, not as it read when the confirmation was typed.
        validators: [
          fieldRule((text) => (text === this.password.value ? null : passwordMismatchMessage)),
        ],
      }),
    },
    { updateOn: 'submit' },
  );

  protected readonly loginPath = AppPath.login;

  /** Whether a sign-up is under way. */
  protected readonly busy = this.requests.busy;

  protected async signUp(): Promise<void> {
    // A press that changed only the password leaves the confirmation's own result stale.
    this.form.controls.confirm.updateValueAndValidity();
    await this.requests.send(this.form, (email, password) =>
      this.repository.signUp(email, password),
    );
  }
}
