import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatIconButton } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { FieldState } from './field-state';

/**
 * A password field whose text is hidden while typed, with a button that shows it. The button
 * keeps one name and tells its state through `aria-pressed`, as a toggle does.
 */
@Component({
  selector: 'app-password-field',
  imports: [
    FieldState,
    MatFormFieldModule,
    MatIcon,
    MatIconButton,
    MatInputModule,
    ReactiveFormsModule,
  ],
  template: `
    <mat-form-field class="field">
      <mat-label>{{ label() }}</mat-label>
      <input
        matInput
        [formControl]="control()"
        appFieldState
        [type]="visible() ? 'text' : 'password'"
        [attr.autocomplete]="autocomplete()"
        autocapitalize="none"
        spellcheck="false"
      />
      <button
        mat-icon-button
        matSuffix
        type="button"
        class="toggle"
        [attr.aria-label]="toggleLabel()"
        [attr.aria-pressed]="visible()"
        (click)="visible.set(!visible())"
      >
        <mat-icon [svgIcon]="visible() ? 'visibility_off' : 'visibility'" />
      </button>
      <mat-error>{{ control().errors?.['rule'] }}</mat-error>
    </mat-form-field>
  `,
  styleUrl: './text-field.scss',
  styles: `
    .toggle {
      margin-inline-end: 4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordField {
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string>();
  /** "current-password" to sign in, "new-password" for a new account. */
  readonly autocomplete = input.required<'current-password' | 'new-password'>();
  /** The show button's name; a screen with two password fields names each. */
  readonly toggleLabel = input('Mostrar contraseña');

  /** Whether the text is shown. */
  protected readonly visible = signal(false);
}
