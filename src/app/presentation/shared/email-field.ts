/*
 * Draws the email input around a form control its parent owns, and gives the parent the text being
 * typed as a signal. The same control goes to the form binding and to `TypedText`, whose text
 * `typed` passes on.
 */
import { ChangeDetectionStrategy, Component, computed, input, viewChild } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { FieldState } from './field-state';
import { TypedText } from './typed-text';

/** The "Email" field of the account screens. */
@Component({
  selector: 'app-email-field',
  imports: [FieldState, MatFormFieldModule, MatInputModule, ReactiveFormsModule, TypedText],
  template: `
    <mat-form-field class="field">
      <mat-label>Email</mat-label>
      <!-- A text field, not type="email": the browser would trim it before the rules see it. -->
      <input
        matInput
        [formControl]="control()"
        [appTypedText]="control()"
        appFieldState
        type="text"
        inputmode="email"
        autocomplete="username"
        autocapitalize="none"
        spellcheck="false"
      />
      <mat-error>{{ control().errors?.['rule'] }}</mat-error>
    </mat-form-field>
  `,
  styleUrl: './text-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmailField {
  /**
   * The message under the field is read from the `rule` key of this control's errors; an error
   * under another key shows no text.
   */
  readonly control = input.required<FormControl<string>>();

  /**
   * Found only once the view exists: reading `typed` before then throws.
   */
  private readonly typedText = viewChild.required(TypedText);

  /** The address as it reads on screen, before any press has handed it to the control. */
  readonly typed = computed(() => this.typedText().text());
}
