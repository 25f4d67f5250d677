import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { IncomeConfig } from '../../domain/entities/income-config';
import { readAmount, validateAmount } from '../../domain/rules/input-rules';
import { Frequency, frequencyLabels, frequencyValues } from '../../money/enums';
import { AmountField } from './amount-field';
import { fieldRule } from './field-rule';
import { fixedText } from './fixed-text';
import { RecordForm } from './record-form';

/**
 * The income: an amount and how often it comes. Without an income to start from the fields start
 * empty and "Quincenal". The page puts its submit button inside.
 */
@Component({
  selector: 'app-income-form',
  imports: [AmountField, MatFormFieldModule, MatSelectModule, ReactiveFormsModule],
  template: `
    <form [formGroup]="form" (ngSubmit)="save()" class="form">
      <app-amount-field
        [control]="form.controls.amount"
        label="Monto"
        prefix="$"
        [rule]="amountRule"
      />
      <mat-form-field>
        <mat-label>Frecuencia</mat-label>
        <mat-select formControlName="frequency">
          @for (frequency of frequencies; track frequency) {
            <mat-option [value]="frequency">{{ labels[frequency] }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      <ng-content />
    </form>
  `,
  styleUrl: './record-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IncomeForm extends RecordForm<IncomeConfig> {
  protected readonly frequencies = frequencyValues;
  protected readonly labels = frequencyLabels;
  protected readonly amountRule = validateAmount;

  protected readonly form = new FormGroup(
    {
      amount: new FormControl('', { nonNullable: true, validators: [fieldRule(validateAmount)] }),
      // The chosen frequency is the form's state as soon as it is picked, not on the press.
      frequency: new FormControl<Frequency | null>(Frequency.quincenal, { updateOn: 'change' }),
    },
    { updateOn: 'submit' },
  );

  protected startFrom(initial: IncomeConfig): void {
    // Two decimals, as the expense editor writes an amount, so what is shown is what is saved.
    this.form.setValue({ amount: fixedText(initial.amount, 2), frequency: initial.frequency });
  }

  protected validRecord(): IncomeConfig | null {
    if (this.form.invalid) {
      return null;
    }
    const { amount, frequency } = this.form.getRawValue();
    // The rule has just accepted the text, so it reads as a number.
    return new IncomeConfig(readAmount(amount) as number, frequency ?? Frequency.quincenal);
  }

  protected store(income: IncomeConfig): Promise<void> {
    return this.controller.setIncome(income.amount, income.frequency);
  }
}
