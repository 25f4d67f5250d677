import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import {
  PaydaySettings,
  PaydaySettingsErrors,
  validatePaydaySettings,
} from '../../../domain/quincenas/paydays';
import { PaydayShift, paydayShiftLabels, paydayShiftValues } from '../../../money/enums';
import { BudgetController } from '../../controllers/budget-controller';
import { SubmitButton } from '../../shared/submit-button';

const _days = Array.from({ length: 31 }, (_, index) => index + 1);

/**
 * When the pay comes: two days of the month (a day past a month's end is its last day) and where
 * a payday goes when it falls on a Saturday, a Sunday or a rest day. Saved with its own button.
 */
@Component({
  selector: 'app-payday-form',
  imports: [MatFormFieldModule, MatSelectModule, ReactiveFormsModule, SubmitButton],
  template: `
    <form [formGroup]="form" (ngSubmit)="save()" class="form">
      <div class="days">
        <mat-form-field>
          <mat-label>Primer día de pago</mat-label>
          <mat-select formControlName="firstDay">
            @for (day of days; track day) {
              <mat-option [value]="day">{{ day }}</mat-option>
            }
          </mat-select>
          <mat-error>{{ errors()?.firstDay }}</mat-error>
        </mat-form-field>
        <mat-form-field>
          <mat-label>Segundo día de pago</mat-label>
          <mat-select formControlName="secondDay">
            @for (day of days; track day) {
              <mat-option [value]="day">{{ day === 31 ? '31 (último día)' : day }}</mat-option>
            }
          </mat-select>
          <mat-error>{{ errors()?.secondDay }}</mat-error>
        </mat-form-field>
      </div>
      <mat-form-field>
        <mat-label>Si cae en fin de semana o día de descanso</mat-label>
        <mat-select formControlName="shift">
          @for (shift of shifts; track shift) {
            <mat-option [value]="shift">{{ shiftLabels[shift] }}</mat-option>
          }
        </mat-select>
        <mat-error>{{ errors()?.shift }}</mat-error>
      </mat-form-field>
      <app-submit-button label="Guardar" />
    </form>
  `,
  styles: `
    .form {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .days {
      display: flex;
      flex-wrap: wrap;
      gap: 0 12px;
    }
    // Side by side where both labels fit whole, one under the other on a phone.
    .days mat-form-field {
      flex: 1 1 220px;
      min-width: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaydayForm implements OnInit {
  private readonly controller = inject(BudgetController);

  /** The paydays the fields start from. */
  readonly initial = input.required<PaydaySettings>();
  /** Told once the paydays have been handed to the controller. */
  readonly saved = output<PaydaySettings>();

  protected readonly days = _days;
  protected readonly shifts = paydayShiftValues;
  protected readonly shiftLabels = paydayShiftLabels;
  protected readonly errors = signal<PaydaySettingsErrors | null>(null);

  // Choices, each the form's state as soon as it is made; checked together on the press.
  protected readonly form = new FormGroup({
    firstDay: new FormControl(15, { nonNullable: true }),
    secondDay: new FormControl(31, { nonNullable: true }),
    shift: new FormControl<PaydayShift>(PaydayShift.previousWorkingDay, { nonNullable: true }),
  });

  ngOnInit(): void {
    const { firstDay, secondDay, shift } = this.initial();
    this.form.setValue({ firstDay, secondDay, shift });
  }

  protected save(): void {
    const paydays: PaydaySettings = this.form.getRawValue();
    const errors = validatePaydaySettings(paydays);
    this.errors.set(errors);
    for (const [field, control] of Object.entries(this.form.controls)) {
      const message = errors?.[field as keyof PaydaySettings];
      control.setErrors(message === undefined ? null : { rule: message });
    }
    if (errors !== null) {
      return;
    }
    void this.controller.setPaydays(paydays);
    this.saved.emit(paydays);
  }
}
