import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { balanceAmountMessage } from '../../../domain/quincenas/balance-snapshot';
import { amountCapMessage, maxAmount } from '../../../domain/quincenas/limits';
import { shortDateFromText } from '../../../domain/quincenas/texts';
import { readAmount } from '../../../domain/rules/input-rules';
import { MoneyFmt } from '../../../money/utils/formatters';
import { BudgetController } from '../../controllers/budget-controller';
import { AmountField } from '../../shared/amount-field';
import { fieldRule } from '../../shared/field-rule';
import { SubmitButton } from '../../shared/submit-button';
import { TODAY } from '../../shared/today';

/** A balance as typed: any finite amount within the cap either way, zero and overdrawn included. */
export function validateBalanceText(text: string | null): string | null {
  const amount = readAmount(text);
  if (amount === null) {
    return balanceAmountMessage;
  }
  return Math.abs(amount) > maxAmount ? amountCapMessage : null;
}

/**
 * The plan takes the balance as it was when the day began and then counts the day's own pay and
 * bills: a balance typed after the pay came in would count it twice.
 */
export const balanceStartText =
  'Anota lo que tenías al empezar el día, antes de cobrar o pagar algo hoy: el plan ya cuenta lo de hoy.';

/** What a saved or removed balance says. */
export const balanceTexts = { saved: 'Saldo guardado', removed: 'Saldo quitado' } as const;

/**
 * "Saldo hoy": what the user has today, from which the fortnight plan runs its balance. Saved with
 * today's date; without one the plan starts from 0 before the last pay.
 */
@Component({
  selector: 'app-balance-form',
  imports: [AmountField, MatButtonModule, ReactiveFormsModule, SubmitButton],
  template: `
    <p class="stored">{{ stored() }}</p>
    <p class="explain">{{ startText }}</p>
    <form [formGroup]="form" (ngSubmit)="save()" class="form">
      <app-amount-field
        [control]="form.controls.amount"
        label="Saldo de hoy"
        prefix="$"
        [rule]="rule"
      />
      <div class="buttons">
        @if (controller.state().balance !== null) {
          <button mat-stroked-button type="button" class="remove" (click)="remove()">
            Quitar saldo
          </button>
        }
        <app-submit-button class="submit" label="Guardar" />
      </div>
    </form>
  `,
  styles: `
    .stored {
      margin: 0 0 4px;
      font: var(--mat-sys-body-medium);
      color: var(--mat-sys-on-surface-variant);
    }
    .explain {
      margin: 0 0 16px;
      font: var(--mat-sys-body-medium);
      color: var(--mat-sys-on-surface-variant);
    }
    .form {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 8px 12px;
    }
    .remove {
      height: 48px;
    }
    .submit {
      flex: 1 1 160px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BalanceForm {
  protected readonly controller = inject(BudgetController);
  private readonly today = inject(TODAY);

  /** Told with what was done, once it has been handed to the controller. */
  readonly changed = output<string>();

  protected readonly rule = validateBalanceText;
  protected readonly startText = balanceStartText;
  protected readonly form = new FormGroup(
    {
      amount: new FormControl('', {
        nonNullable: true,
        validators: [fieldRule(validateBalanceText)],
      }),
    },
    { updateOn: 'submit' },
  );

  /**
   * "Tu saldo: $5,000.00, del dom 20 de dic", or what the plan does without one. A balance from
   * another year names its year: left for months, "del lun 21 de dic" would read as this week.
   */
  protected readonly stored = computed(() => {
    const balance = this.controller.state().balance;
    if (balance === null) {
      return 'Sin saldo: tus quincenas empiezan en $0.00 antes de tu último pago.';
    }
    const date = shortDateFromText(balance.date, this.today());
    return `Tu saldo: ${MoneyFmt.mx(balance.amount)}, del ${date}.`;
  });

  protected save(): void {
    if (this.form.invalid) {
      return;
    }
    const amount = readAmount(this.form.controls.amount.value) as number;
    void this.controller.setBalance({ amount, date: this.today() });
    this.changed.emit(balanceTexts.saved);
  }

  protected remove(): void {
    void this.controller.setBalance(null);
    this.changed.emit(balanceTexts.removed);
  }
}
