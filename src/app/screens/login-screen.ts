import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { AuthRepository } from '../auth/auth-repository';
import { LazySnackBar } from '../core/lazy-snack-bar';
import { passwordRequiredMessage, validateEmail } from '../domain/rules/input-rules';
import { AppPath } from '../presentation/shared/app-path';
import { EmailField } from '../presentation/shared/email-field';
import { fieldRule } from '../presentation/shared/field-rule';
import { typedBeforeStart } from '../presentation/shared/typed-text';
import { accountFormImports } from './account-form';
import { authRequests } from './auth-request';

const _emailRule = fieldRule(validateEmail);

const _passwordRule = fieldRule((text) =>
  (text ?? '').length === 0 ? passwordRequiredMessage : null,
);

/** Said after a reset was asked for, whether or not the address has an account. */
export const resetSentText = 'Te enviamos un correo para restablecer tu contraseña.';

/** How long that message stays, in milliseconds: long enough to read it and look for the mail. */
export const resetSentDuration = 6000;

/**
 * Signs an existing user in. It never navigates after a success: the repository's notification
 * makes the redirect take the user on. A forgotten password is reset by e-mail from here.
 */
@Component({
  selector: 'app-login-screen',
  imports: [accountFormImports],
  template: `
    <app-form-card-page heading="Iniciar sesión" [width]="420">
      <form [formGroup]="form" (ngSubmit)="signIn()" (input)="form.markAsDirty()" class="form">
        <app-email-field [control]="form.controls.email" />
        <app-password-field
          [control]="form.controls.password"
          label="Contraseña"
          autocomplete="current-password"
        />
        <button
          mat-button
          type="button"
          class="forgot"
          [disabled]="resetting()"
          (click)="sendReset()"
        >
          ¿Olvidaste tu contraseña?
        </button>
        <app-submit-button label="Ingresar" busyLabel="Ingresando" [busy]="busy()" />
        <p class="switch">
          <span>¿No tienes cuenta?</span>
          <a mat-button [routerLink]="registerPath" [replaceUrl]="true">Regístrate</a>
        </p>
        <a mat-button class="privacy" [routerLink]="privacyPath">Aviso de privacidad</a>
      </form>
    </app-form-card-page>
  `,
  styles: `
    @use '../presentation/shared/form-column';

    @include form-column.form-column;
    .forgot {
      align-self: flex-end;
      margin: -8px 0 8px;
    }
    .switch {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 4px;
      margin: 8px 0 0;
      font: var(--mat-sys-body-medium);
    }
    .privacy {
      align-self: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginScreen implements OnInit {
  private readonly repository = inject(AuthRepository);
  private readonly snackBar = inject(LazySnackBar);
  private readonly requests = authRequests();
  private readonly resets = authRequests();
  private readonly emailField = viewChild.required(EmailField);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /**
   * The controls take their values only on the press, so nothing marks a typed form changed;
   * the form marks itself at each keystroke, and the offer to update waits for a changed form.
   */
  protected readonly form = new FormGroup(
    {
      email: new FormControl('', { nonNullable: true, validators: [_emailRule] }),
      password: new FormControl('', { nonNullable: true, validators: [_passwordRule] }),
    },
    { updateOn: 'submit' },
  );

  protected readonly registerPath = AppPath.register;
  protected readonly privacyPath = AppPath.privacy;

  /** Whether a sign-in is under way. */
  protected readonly busy = this.requests.busy;
  /** Whether a password-reset request is under way. */
  protected readonly resetting = this.resets.busy;

  /**
   * The login comes drawn in the page: what was typed before the app took it over is kept. It is
   * read here, in the same pass that then binds the controls to the inputs, and not when the
   * screen is created: the app may wait between the two, and a keystroke made meanwhile would be
   * written over.
   */
  ngOnInit(): void {
    const { email, password } = this.form.controls;
    email.setValue(typedBeforeStart(this.host, 'input[autocomplete="username"]'));
    password.setValue(typedBeforeStart(this.host, 'input[autocomplete="current-password"]'));
    if (email.value !== '' || password.value !== '') {
      this.form.markAsDirty();
    }
  }

  protected signIn(): Promise<void> {
    return this.requests.send(this.form, (email, password) =>
      this.repository.signIn(email, password),
    );
  }

  /**
   * Asks for a reset e-mail to the address typed so far. Only the e-mail field is judged, by its
   * own rule, and its message shows as a press of "Ingresar" would show it. The same words follow
   * whether or not an account has the address; a failure of the request itself is told as the
   * sign-in tells one.
   */
  protected async sendReset(): Promise<void> {
    const email = this.form.controls.email;
    email.setValue(this.emailField().typed(), { emitModelToViewChange: false });
    email.markAsTouched();
    if (email.invalid) {
      return;
    }
    await this.resets.run(async () => {
      await this.repository.sendPasswordReset(email.value.trim());
      void this.snackBar
        .open(resetSentText, undefined, { duration: resetSentDuration })
        .catch(() => undefined);
    });
  }
}
