import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { readAmount } from '../../domain/rules/input-rules';
import { MoneyFmt } from '../../money/utils/formatters';
import { FieldState } from './field-state';
import { TypedText } from './typed-text';

/** What an amount field holds: pesos, or a percentage of the income. */
export type AmountUnit = 'pesos' | 'percent';

const percentFormat = new Intl.NumberFormat('es-MX', { maximumFractionDigits: 2 });

/**
 * "Se guardará: $18,500.00": the amount a press would save, for a text the field's rule accepts;
 * null for any other, since nothing would be saved.
 */
export function savedAmountText(
  text: string,
  unit: AmountUnit,
  rule: (text: string) => string | null,
): string | null {
  const value = readAmount(text);
  if (value === null || rule(text) !== null) {
    return null;
  }
  return (
    'Se guardará: ' + (unit === 'pesos' ? MoneyFmt.mx(value) : percentFormat.format(value) + '%')
  );
}

/**
 * A text field for an amount, read as people in Mexico write it, that tells under itself what a
 * press would save while the user types, so a misread comma never goes unseen. The control's
 * validator and `rule` are the same rule; the field's message comes from the validator.
 */
@Component({
  selector: 'app-amount-field',
  imports: [FieldState, MatFormFieldModule, MatInputModule, ReactiveFormsModule, TypedText],
  template: `
    <mat-form-field class="field">
      <mat-label>{{ label() }}</mat-label>
      @if (prefix()) {
        <span matTextPrefix>{{ prefix() }}&nbsp;</span>
      }
      <input
        matInput
        [formControl]="control()"
        [appTypedText]="control()"
        appFieldState
        #typed="typedText"
        (input)="typing($event)"
        type="text"
        inputmode="decimal"
        autocomplete="off"
      />
      @if (suffix()) {
        <span matTextSuffix>{{ suffix() }}</span>
      }
      @if (saved(typed.text()); as saved) {
        <mat-hint class="saved">{{ saved }}</mat-hint>
      }
      <mat-error>{{ control().errors?.['rule'] }}</mat-error>
    </mat-form-field>
  `,
  styleUrl: './text-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AmountField {
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string>();
  /** Text before the amount ("$"); none when empty. */
  readonly prefix = input('');
  /** Text after the amount ("MXN", "%"); none when empty. */
  readonly suffix = input('');
  readonly unit = input<AmountUnit>('pesos');
  /** The field's rule, which decides whether the text would be saved at all. */
  readonly rule = input.required<(text: string) => string | null>();
  /** The text on every keystroke, for what has to follow the typing (the form keeps its value). */
  readonly textChange = output<string>();

  protected typing(event: Event): void {
    this.textChange.emit((event.target as HTMLInputElement).value);
  }

  protected saved(text: string): string | null {
    return savedAmountText(text, this.unit(), this.rule());
  }
}
