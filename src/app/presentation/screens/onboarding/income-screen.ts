import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatToolbarModule } from '@angular/material/toolbar';
import { Router } from '@angular/router';
import { parseDecimal, validateAmount } from '../../../domain/rules/input-rules';
import { Frequency, frequencyLabels, frequencyValues } from '../../../money/enums';
import { BudgetController } from '../../controllers/budget-controller';
import { AppPath } from '../../shared/app-path';
import { fieldRule } from '../../shared/field-rule';

const _amountRule = fieldRule(validateAmount);

/**
 * The income step of the first-run path. Its fields start empty and "Quincenal" every time it is
 * shown, whatever the budget holds; saving hands the income to the controller, which writes it
 * to the cloud on its own, and moves on to the emergency-fund step.
 */
@Component({
  selector: 'app-income-screen',
  imports: [
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatToolbarModule,
    ReactiveFormsModule,
  ],
  template: `
    <mat-toolbar>
      <h1 class="title">Ingresos</h1>
    </mat-toolbar>
    <main class="body">
      <mat-card appearance="raised" class="card">
        <mat-card-content>
          <form [formGroup]="form" (ngSubmit)="save()" class="form">
            <h2 class="heading">Configura tus ingresos</h2>
            <mat-form-field>
              <mat-label>Monto</mat-label>
              <span matTextPrefix>$&nbsp;</span>
              <input
                matInput
                formControlName="amount"
                type="text"
                inputmode="decimal"
                autocomplete="off"
              />
              <mat-error>{{ form.controls.amount.errors?.['rule'] }}</mat-error>
            </mat-form-field>
            <mat-form-field>
              <mat-label>Frecuencia</mat-label>
              <mat-select formControlName="frequency">
                @for (frequency of frequencies; track frequency) {
                  <mat-option [value]="frequency">{{ labels[frequency] }}</mat-option>
                }
              </mat-select>
            </mat-form-field>
            <button mat-flat-button type="submit" class="submit">Guardar y continuar</button>
          </form>
        </mat-card-content>
      </mat-card>
    </main>
  `,
  styles: `
    @use '../../shared/form-page';

    @include form-page.toolbar-page;
    @include form-page.form-card(480px, var(--mat-sys-title-large));
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IncomeScreen {
  private readonly controller = inject(BudgetController);
  private readonly router = inject(Router);

  protected readonly frequencies = frequencyValues;
  protected readonly labels = frequencyLabels;

  protected readonly form = new FormGroup(
    {
      amount: new FormControl('', { nonNullable: true, validators: [_amountRule] }),
      // The chosen frequency is the screen's state as soon as it is picked, not on the press.
      frequency: new FormControl<Frequency | null>(Frequency.quincenal, { updateOn: 'change' }),
    },
    { updateOn: 'submit' },
  );

  /**
   * Hands the income to the controller without waiting for its cloud write: the controller keeps
   * the change either way and reports a failed write itself.
   */
  protected save(): void {
    if (this.form.invalid) {
      return;
    }
    const { amount, frequency } = this.form.getRawValue();
    // The rule above has just accepted the text, so it reads as a number.
    const value = parseDecimal(amount) as number;
    void this.controller.setIncome(value, frequency ?? Frequency.quincenal);
    void this.router.navigateByUrl(AppPath.onbEmergency, { replaceUrl: true });
  }
}
