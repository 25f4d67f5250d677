import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { RouterLink } from '@angular/router';
import { AuthRepository } from '../auth/auth-repository';
import { passwordRequiredMessage, validateEmail } from '../domain/rules/input-rules';
import { AppPath } from '../presentation/shared/app-path';
import { fieldRule } from '../presentation/shared/field-rule';
import { authRequests } from './auth-request';

const _emailRule = fieldRule(validateEmail);

const _passwordRule = fieldRule((text) =>
  (text ?? '').length === 0 ? passwordRequiredMessage : null,
);

/**
 * Signs an existing user in. It never navigates after a success: the repository's notification
 * makes the redirect take the user on.
 */
@Component({
  selector: 'app-login-screen',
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
          <form [formGroup]="form" (ngSubmit)="signIn()" class="form">
            <h1 class="heading">Iniciar sesión</h1>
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
                autocomplete="current-password"
              />
              <mat-error>{{ form.controls.password.errors?.['rule'] }}</mat-error>
            </mat-form-field>
            <button mat-flat-button type="submit" class="submit" [disabled]="busy()">
              @if (busy()) {
                <mat-progress-spinner mode="indeterminate" diameter="20" aria-label="Ingresando" />
              } @else {
                Ingresar
              }
            </button>
            <p class="switch">
              <span>¿No tienes cuenta?</span>
              <a mat-button [routerLink]="registerPath" [replaceUrl]="true">Regístrate</a>
            </p>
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
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 4px;
      margin: 8px 0 0;
      font: var(--mat-sys-body-medium);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginScreen {
  private readonly repository = inject(AuthRepository);
  private readonly requests = authRequests();

  protected readonly form = new FormGroup(
    {
      email: new FormControl('', { nonNullable: true, validators: [_emailRule] }),
      password: new FormControl('', { nonNullable: true, validators: [_passwordRule] }),
    },
    { updateOn: 'submit' },
  );

  protected readonly registerPath = AppPath.register;

  /** Whether a sign-in is under way. */
  protected readonly busy = this.requests.busy;

  protected async signIn(): Promise<void> {
    if (this.busy() || this.form.invalid) {
      return;
    }
    const { email, password } = this.form.getRawValue();
    await this.requests.run(() => this.repository.signIn(email.trim(), password));
  }
}
