/*
 * Edits the two paydays and the weekend rule as one record, in three menus backed by a reactive
 * form. The stored record comes in through `follow`, which writes only to controls the user has
 * not changed. On the way out `validRecord` checks the three choices together and gives either the
 * record or null with the messages set, and `store` hands the record to the controller.
 * `forgetChanges` drops the marks of the user's edits, after which the controls follow the stored
 * record again.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import {
  PaydaySettings,
  PaydaySettingsErrors,
  validatePaydaySettings,
} from '../../../domain/quincenas/paydays';
import { PaydayShift, paydayShiftLabels, paydayShiftValues } from '../../../money/enums';
import { isNew, RecordForm } from '../../shared/record-form';
import { SubmitButton } from '../../shared/submit-button';

/**
 * The index starts at 0, hence the added one: the list runs from 1 to 31 and serves both menus.
 */
const _days = Array.from({ length: 31 }, (_, index) => index + 1);

/**
 * When the pay comes: two days of the month (a day past a month's end is its last day) and where
 * a payday goes when it falls on a Saturday, a Sunday or a rest day. Saved with its own button;
 * a choice the user has not made follows the stored paydays.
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
export class PaydayForm extends RecordForm<PaydaySettings> {
  protected readonly days = _days;
  protected readonly shifts = paydayShiftValues;
  protected readonly shiftLabels = paydayShiftLabels;
  /**
   * Null before the first check and after one that passes. The template takes its texts from here,
   * while the errors set on the controls are what make Material show them.
   */
  protected readonly errors = signal<PaydaySettingsErrors | null>(null);

  // Choices, each the form's state as soon as it is made; checked together on the press.
  protected readonly form = new FormGroup({
    firstDay: new FormControl(15, { nonNullable: true }),
    secondDay: new FormControl(31, { nonNullable: true }),
    shift: new FormControl<PaydayShift>(PaydayShift.previousWorkingDay, { nonNullable: true }),
  });

  /**
   * Decides field by field. If the user has picked another `shift` and the stored days change from
   * 15 and 31 to 10 and 25, both days move and the shift stays. `setValue` does not mark a control
   * dirty, so a field filled here keeps following later changes.
   */
  protected follow(stored: PaydaySettings, shown: PaydaySettings | null): void {
    const changed = (field: keyof PaydaySettings) =>
      isNew(stored, shown, (paydays) => paydays[field]);
    const { firstDay, secondDay, shift } = this.form.controls;
    if (firstDay.pristine && changed('firstDay')) {
      firstDay.setValue(stored.firstDay);
    }
    if (secondDay.pristine && changed('secondDay')) {
      secondDay.setValue(stored.secondDay);
    }
    if (shift.pristine && changed('shift')) {
      shift.setValue(stored.shift);
    }
  }

  /**
   * Marks the group and its controls pristine but leaves their values, so the next `follow` may
   * write to each of them.
   */
  protected forgetChanges(): void {
    this.form.markAsPristine();
  }

  protected validRecord(): PaydaySettings | null {
    const paydays: PaydaySettings = this.form.getRawValue();
    const errors = validatePaydaySettings(paydays);
    this.errors.set(errors);
    // Goes through all the controls, not only the failing ones, so that a message from an earlier
    // press is cleared with null once its field is right.
    for (const [field, control] of Object.entries(this.form.controls)) {
      const message = errors?.[field as keyof PaydaySettings];
      control.setErrors(message === undefined ? null : { rule: message });
    }
    return errors === null ? paydays : null;
  }

  /**
   * The three fields go out together even when one was changed, just as they were checked
   * together.
   */
  protected store(paydays: PaydaySettings): Promise<void> {
    return this.controller.setPaydays(paydays);
  }
}
