import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { IncomeConfig } from '../../domain/entities/income-config';
import { Schedule, ScheduleErrors } from '../../domain/quincenas/schedule';
import { readAmount, validateAmount } from '../../domain/rules/input-rules';
import { Frequency, frequencyLabels, frequencyValues } from '../../money/enums';
import { AmountField } from './amount-field';
import { fieldRule } from './field-rule';
import { fixedText } from './fixed-text';
import { isNew, RecordForm } from './record-form';
import { readSchedule, ScheduleFields, scheduleForm } from './schedule-fields';

/** How the fortnight plan places the pay of each frequency, with and without a date. */
const scheduleHints: Readonly<Record<Frequency, string>> = {
  quincenal: '',
  mensual: 'Cuenta en el día de pago más cercano; sin fecha, en el segundo pago del mes.',
  anual: 'Cuenta en el día de pago más cercano; sin fecha, se reparte entre las quincenas.',
  bimestral: 'Cuenta en el día de pago más cercano; sin fecha, se reparte entre las quincenas.',
  semanal: 'Cuenta ese día de cada semana; sin día, se reparte entre las quincenas.',
};

const scheduleKeys: readonly (keyof Schedule)[] = ['day', 'month', 'weekday'];

/**
 * The income: an amount, how often it comes and, folded away, when it is paid. Without an income
 * to start from the fields start empty and "Quincenal", which needs no date, so the first-run step
 * stays two fields long. The page puts its submit button inside.
 */
@Component({
  selector: 'app-income-form',
  imports: [
    AmountField,
    MatExpansionModule,
    MatFormFieldModule,
    MatSelectModule,
    ReactiveFormsModule,
    ScheduleFields,
  ],
  template: `
    <form [formGroup]="form" (ngSubmit)="save()" class="form">
      <app-amount-field
        [control]="form.controls.amount"
        label="Monto"
        prefix="$"
        [rule]="amountRule"
        (textChange)="form.controls.amount.markAsDirty()"
      />
      <mat-form-field>
        <mat-label>Frecuencia</mat-label>
        <mat-select formControlName="frequency">
          @for (frequency of frequencies; track frequency) {
            <mat-option [value]="frequency">{{ labels[frequency] }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      @if (frequency() !== 'quincenal') {
        <mat-expansion-panel
          class="schedule"
          [expanded]="scheduleOpen()"
          (opened)="scheduleOpen.set(true)"
          (closed)="scheduleOpen.set(false)"
        >
          <mat-expansion-panel-header>
            <mat-panel-title>Día de pago (opcional)</mat-panel-title>
          </mat-expansion-panel-header>
          <ng-template matExpansionPanelContent>
            <app-schedule-fields
              [group]="schedule"
              [frequency]="frequency()"
              [errors]="scheduleErrors()"
              [hint]="hint()"
            />
          </ng-template>
        </mat-expansion-panel>
      }
      <ng-content />
    </form>
  `,
  styleUrl: './record-form.scss',
  styles: `
    @use 'expansion-panel';

    @include expansion-panel.header-fits-title;
    .schedule {
      margin-bottom: 16px;
      box-shadow: none;
      border: 1px solid var(--mat-sys-outline-variant);
    }
  `,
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
  /** When the pay comes; checked on the press against the frequency chosen by then. */
  protected readonly schedule = scheduleForm(null);
  protected readonly scheduleOpen = signal(false);
  protected readonly scheduleErrors = signal<ScheduleErrors | null>(null);

  private readonly chosenFrequency = toSignal(this.form.controls.frequency.valueChanges, {
    initialValue: this.form.controls.frequency.value,
  });
  protected readonly frequency = computed(() => this.chosenFrequency() ?? Frequency.quincenal);
  protected readonly hint = computed(() => scheduleHints[this.frequency()]);

  protected follow(stored: IncomeConfig, shown: IncomeConfig | null): void {
    const changed = <V>(read: (income: IncomeConfig) => V) => isNew(stored, shown, read);
    const { amount, frequency } = this.form.controls;
    // The amount is checked on the press only, so its control learns of the typing from the
    // field; the choices mark themselves as changed when picked.
    if (amount.pristine && changed((income) => income.amount)) {
      // Two decimals, as the expense editor writes an amount, so what is shown is what is saved.
      amount.setValue(fixedText(stored.amount, 2));
    }
    if (frequency.pristine && changed((income) => income.frequency)) {
      frequency.setValue(stored.frequency);
    }
    for (const field of scheduleKeys) {
      const control = this.schedule.controls[field];
      const read = (income: IncomeConfig) => income.schedule?.[field] ?? null;
      if (control.pristine && changed(read)) {
        control.setValue(read(stored));
      }
    }
    // A pay date the record did not have before is shown, not left folded away.
    if (stored.schedule !== null && (shown === null || shown.schedule === null)) {
      this.scheduleOpen.set(true);
    }
  }

  protected forgetChanges(): void {
    this.form.markAsPristine();
    this.schedule.markAsPristine();
  }

  protected validRecord(): IncomeConfig | null {
    const frequency = this.form.controls.frequency.value ?? Frequency.quincenal;
    const schedule = readSchedule(this.schedule, frequency);
    this.scheduleErrors.set(schedule.errors);
    if (schedule.errors !== null) {
      this.scheduleOpen.set(true);
    }
    if (this.form.invalid || schedule.errors !== null) {
      return null;
    }
    const { amount } = this.form.getRawValue();
    // The rule has just accepted the text, so it reads as a number.
    return new IncomeConfig(readAmount(amount) as number, frequency, schedule.schedule);
  }

  protected store(income: IncomeConfig): Promise<void> {
    return this.controller.setIncome(income.amount, income.frequency, income.schedule);
  }
}
