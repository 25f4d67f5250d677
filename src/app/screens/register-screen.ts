import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { RouterLink } from '@angular/router';
import { AuthRepository } from '../auth/auth-repository';
import {
  passwordLengthMessage,
  passwordMismatchMessage,
  validateEmail,
} from '../domain/rules/input-rules';
import { AppPath } from '../presentation/shared/app-path';
import { fieldRule } from '../presentation/shared/field-rule';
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
  imports: [
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressSpinnerModule,
    ReactiveFormsModule,
    RouterLink,
  ],
  template: `
    <main class="page">
      <mat-card appearance="raised" class="card">
        <mat-card-content>
          <form [formGroup]="form" (ngSubmit)="signUp()" class="form">
            <h1 class="heading">Crear cuenta</h1>
            <mat-form-field>
              <mat-label>Email</mat-label>
              <!-- A text field, not type="email": the browser would trim it before the rules see it. -->
              <input
                matInput
                formControlName="email"
                type="text"
                inputmode="email"
                autocomplete="username"
                autocapitalize="none"
                spellcheck="false"
              />
              <mat-error>{{ form.controls.email.errors?.['rule'] }}</mat-error>
            </mat-form-field>
            <mat-form-field>
              <mat-label>Contraseña</mat-label>
              <input
                matInput
                formControlName="password"
                type="password"
                autocomplete="new-password"
              />
              <mat-error>{{ form.controls.password.errors?.['rule'] }}</mat-error>
            </mat-form-field>
            <mat-form-field>
              <mat-label>Confirmar contraseña</mat-label>
              <input
                matInput
                formControlName="confirm"
                type="password"
                autocomplete="new-password"
              />
              <mat-error>{{ form.controls.confirm.errors?.['rule'] }}</mat-error>
            </mat-form-field>
            <button mat-flat-button type="submit" class="submit" [disabled]="busy()">
              @if (busy()) {
                <mat-progress-spinner
                  mode="indeterminate"
                  diameter="20"
                  aria-label="Creando cuenta"
                />
              } @else {
                Crear cuenta
              }
            </button>
            <a mat-button class="switch" [routerLink]="loginPath" [replaceUrl]="true">
              ¿Ya tienes cuenta? Inicia sesión
            </a>
          </form>
        </mat-card-content>
      </mat-card>
    </main>
  `,
  styles: `
    @use '../presentation/shared/form-page';

    @include form-page.centred-page;
    @include form-page.form-card(420px, var(--mat-sys-headline-small));
    .switch {
      align-self: center;
      margin-top: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterScreen {
  private readonly repository = inject(AuthRepository);
  private readonly requests = authRequests();

  private readonly password = new FormControl('', {
    nonNullable: true,
    validators: [_passwordRule],
  });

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
    if (this.busy() || this.form.invalid) {
      return;
    }
    const { email, password } = this.form.getRawValue();
    await this.requests.run(() => this.repository.signUp(email.trim(), password));
  }
}
