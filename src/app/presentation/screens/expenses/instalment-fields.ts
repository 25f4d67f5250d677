import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { addMonths, CivilDate } from '../../../domain/quincenas/civil-date';
import {
  InstalmentPlan,
  instalmentPaymentsMessage,
  instalmentTotalMessage,
} from '../../../domain/quincenas/instalments';
import {
  amountCapMessage,
  maxAmount,
  maxInstalmentPayments,
} from '../../../domain/quincenas/limits';
import { monthYearText } from '../../../domain/quincenas/texts';
import { parseWholeNumber, readAmount } from '../../../domain/rules/input-rules';
import { MoneyFmt } from '../../../money/utils/formatters';
import { AmountField } from '../../shared/amount-field';
import { fieldRule } from '../../shared/field-rule';
import { FieldState } from '../../shared/field-state';
import { fixedText } from '../../shared/fixed-text';
import { monthOptions } from '../../shared/schedule-fields';

/** The total of a plan: an amount above zero, within the cap. */
export function validateInstalmentTotal(text: string | null): string | null {
  const total = readAmount(text);
  if (total === null || !(total > 0)) {
    return instalmentTotalMessage;
  }
  return total > maxAmount ? amountCapMessage : null;
}

/** The number of payments: a whole number from 1 to the cap. */
export function validateInstalmentPayments(text: string | null): string | null {
  const payments = parseWholeNumber(text);
  return payments !== null && payments >= 1 && payments <= maxInstalmentPayments
    ? null
    : instalmentPaymentsMessage;
}

export type InstalmentForm = FormGroup<{
  total: FormControl<string>;
  payments: FormControl<string>;
  firstMonth: FormControl<number>;
  firstYear: FormControl<number>;
}>;

/**
 * The fields of a plan, from the expense's plan or empty with this month as the first payment;
 * disabled (left out of the form's checks) until the plan is switched on.
 */
export function instalmentForm(initial: InstalmentPlan | null, today: CivilDate): InstalmentForm {
  const form: InstalmentForm = new FormGroup({
    total: new FormControl(initial ? fixedText(initial.total, 2) : '', {
      nonNullable: true,
      validators: [fieldRule(validateInstalmentTotal)],
    }),
    payments: new FormControl(initial ? String(initial.payments) : '', {
      nonNullable: true,
      validators: [fieldRule(validateInstalmentPayments)],
    }),
    firstMonth: new FormControl(initial?.firstMonth ?? today.month, {
      nonNullable: true,
      updateOn: 'change',
    }),
    firstYear: new FormControl(initial?.firstYear ?? today.year, {
      nonNullable: true,
      updateOn: 'change',
    }),
  });
  form.disable();
  return form;
}

/** The plan the fields give once their rules have passed; null while they do not. */
export function readInstalmentPlan(form: InstalmentForm): InstalmentPlan | null {
  const { total, payments, firstMonth, firstYear } = form.getRawValue();
  if (validateInstalmentTotal(total) !== null || validateInstalmentPayments(payments) !== null) {
    return null;
  }
  return {
    total: readAmount(total) as number,
    payments: parseWholeNumber(payments) as number,
    firstYear,
    firstMonth,
  };
}

/**
 * "Meses sin intereses": a switch, and under it the total, the number of payments and the month
 * of the first one. Switched on, the expense becomes one payment a month; the editor shows that
 * payment in its amount field, and this part says what it is and when the last one falls.
 */
@Component({
  selector: 'app-instalment-fields',
  imports: [
    AmountField,
    FieldState,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    ReactiveFormsModule,
  ],
  template: `
    <mat-slide-toggle class="switch" [checked]="on()" (change)="switch($event.checked)">
      Meses sin intereses
    </mat-slide-toggle>
    @if (on()) {
      <app-amount-field
        [control]="group().controls.total"
        label="Monto total"
        prefix="$"
        [rule]="totalRule"
        (textChange)="total.set($event); totalTyped.emit($event)"
      />
      <mat-form-field>
        <mat-label>Número de pagos</mat-label>
        <input
          matInput
          [formControl]="group().controls.payments"
          appFieldState
          type="text"
          inputmode="numeric"
          autocomplete="off"
          (input)="typedPayments($event)"
        />
        <mat-error>{{ group().controls.payments.errors?.['rule'] }}</mat-error>
      </mat-form-field>
      <div class="first">
        <mat-form-field class="month">
          <mat-label>Primer pago</mat-label>
          <mat-select [formControl]="group().controls.firstMonth">
            @for (month of months; track month.value) {
              <mat-option [value]="month.value">{{ month.label }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        <mat-form-field class="year">
          <mat-label>Año</mat-label>
          <mat-select [formControl]="group().controls.firstYear">
            @for (year of years(); track year) {
              <mat-option [value]="year">{{ year }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
      </div>
      @if (summary(); as summary) {
        <p class="summary" aria-live="polite">{{ summary }}</p>
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .switch {
      margin: 4px 0 12px;
    }
    .first {
      display: flex;
      flex-wrap: wrap;
      gap: 0 12px;
    }
    .month {
      flex: 2 1 140px;
      min-width: 0;
    }
    .year {
      flex: 1 1 100px;
      min-width: 0;
    }
    .summary {
      margin: 0 0 8px;
      font: var(--mat-sys-body-medium);
      color: var(--mat-sys-on-surface-variant);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstalmentFields implements OnInit {
  private readonly destroyRef = inject(DestroyRef);

  readonly group = input.required<InstalmentForm>();
  /** The years the first payment may be in. */
  readonly years = input.required<readonly number[]>();
  /** The total's and the payments' texts on every keystroke. */
  readonly totalTyped = output<string>();
  readonly paymentsTyped = output<string>();
  /** The plan switched on or off; the editor then changes what the expense's own fields say. */
  readonly switched = output<boolean>();

  protected readonly months = monthOptions;
  protected readonly totalRule = validateInstalmentTotal;
  protected readonly on = signal(false);
  protected readonly total = signal('');
  private readonly payments = signal('');
  private readonly first = signal({ year: 0, month: 1 });

  ngOnInit(): void {
    const { controls } = this.group();
    this.on.set(this.group().enabled);
    this.total.set(controls.total.value);
    this.payments.set(controls.payments.value);
    const takeFirst = () =>
      this.first.set({ year: controls.firstYear.value, month: controls.firstMonth.value });
    takeFirst();
    controls.firstMonth.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(takeFirst);
    controls.firstYear.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(takeFirst);
  }

  /** "Cada mes: $2,000.00, hasta jun 2027": what the typed plan comes to. */
  protected readonly summary = computed(() => {
    const total = readAmount(this.total());
    const payments = parseWholeNumber(this.payments());
    if (validateInstalmentTotal(this.total()) !== null || payments === null) {
      return null;
    }
    if (validateInstalmentPayments(this.payments()) !== null) {
      return null;
    }
    const { year, month } = this.first();
    const last = addMonths(year, month, payments - 1);
    return (
      `Cada mes: ${MoneyFmt.mx((total as number) / payments)}, del primer pago hasta ` +
      `${monthYearText(last.year, last.month)}. Se guarda como el monto mensual del gasto.`
    );
  });

  protected switch(on: boolean): void {
    this.on.set(on);
    this.switched.emit(on);
  }

  protected typedPayments(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.payments.set(text);
    this.paymentsTyped.emit(text);
  }
}
