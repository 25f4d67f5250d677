import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import {
  Schedule,
  ScheduleErrors,
  scheduleFields,
  validateSchedule,
} from '../../domain/quincenas/schedule';
import { monthNames, weekdayNames } from '../../domain/quincenas/texts';
import { Frequency } from '../../money/enums';

/** The three fields of a due date or pay schedule; each a choice, so each is state at once. */
export type ScheduleForm = FormGroup<{
  day: FormControl<number | null>;
  month: FormControl<number | null>;
  weekday: FormControl<number | null>;
}>;

export function scheduleForm(initial: Schedule | null): ScheduleForm {
  const field = (value: number | null | undefined) =>
    new FormControl<number | null>(value ?? null, { updateOn: 'change' });
  return new FormGroup({
    day: field(initial?.day),
    month: field(initial?.month),
    weekday: field(initial?.weekday),
  });
}

/** What the fields describe for a frequency, or the messages of the fields that are missing. */
export type ScheduleReading =
  | { readonly schedule: Schedule | null; readonly errors: null }
  | { readonly schedule: null; readonly errors: ScheduleErrors };

/**
 * The schedule the fields give for `frequency`: only the fields it reads (one chosen for another
 * frequency is dropped), none when all of them are empty, and otherwise what the frequency needs
 * or the messages of what is missing. The messages are also put on the controls, which clear
 * them as soon as the user changes the field.
 */
export function readSchedule(form: ScheduleForm, frequency: Frequency): ScheduleReading {
  const { required, optional } = scheduleFields[frequency];
  const reads = new Set([...required, ...optional]);
  const value = (field: keyof Schedule) => (reads.has(field) ? form.controls[field].value : null);
  const schedule: Schedule = {
    day: value('day'),
    month: value('month'),
    weekday: value('weekday'),
  };
  if (schedule.day === null && schedule.month === null && schedule.weekday === null) {
    return { schedule: null, errors: null };
  }
  const errors = validateSchedule(schedule, frequency);
  if (errors === null) {
    return { schedule, errors: null };
  }
  for (const [field, message] of Object.entries(errors) as [keyof Schedule, string][]) {
    form.controls[field].setErrors({ rule: message });
  }
  return { schedule: null, errors };
}

/** One choice of a menu of numbers: its value and what the menu says. */
export interface NumberOption {
  readonly value: number;
  readonly label: string;
}

const _capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "Enero" to "Diciembre", valued 1 to 12: every menu of months. */
export const monthOptions: readonly NumberOption[] = monthNames.map((name, index) => ({
  value: index + 1,
  label: _capitalized(name),
}));

const _options: Readonly<Record<keyof Schedule, readonly NumberOption[]>> = {
  day: Array.from({ length: 31 }, (_, index) => ({ value: index + 1, label: String(index + 1) })),
  month: monthOptions,
  weekday: weekdayNames.map((name, index) => ({ value: index + 1, label: _capitalized(name) })),
};

/** What each field is called for each frequency that reads it. */
const _labels: Readonly<Record<Frequency, Partial<Record<keyof Schedule, string>>>> = {
  quincenal: {},
  mensual: { day: 'Día del mes' },
  anual: { month: 'Mes', day: 'Día' },
  bimestral: { month: 'Primer mes', day: 'Día (opcional)' },
  semanal: { weekday: 'Día de la semana' },
};

export const noDateText = 'Sin fecha';

/**
 * The fields of a due date or pay schedule that a frequency reads, in the order a date is said
 * (month, then day): a day of the month for monthly ones, a month and day for yearly ones, a first
 * month and perhaps a day for bimonthly ones, a weekday for weekly ones, nothing for fortnightly
 * ones. Every field may be left "Sin fecha".
 */
@Component({
  selector: 'app-schedule-fields',
  imports: [MatFormFieldModule, MatSelectModule, ReactiveFormsModule],
  template: `
    @for (field of fields(); track field) {
      <!-- The hint may take two lines on a phone: the field grows to hold it. -->
      <mat-form-field class="field" subscriptSizing="dynamic">
        <mat-label>{{ labels()[field] }}</mat-label>
        <mat-select [formControl]="group().controls[field]">
          <mat-option [value]="null">{{ noDateText }}</mat-option>
          @for (option of options[field]; track option.value) {
            <mat-option [value]="option.value">{{ option.label }}</mat-option>
          }
        </mat-select>
        @if (hint() && $last) {
          <mat-hint>{{ hint() }}</mat-hint>
        }
        <mat-error>{{ errors()?.[field] }}</mat-error>
      </mat-form-field>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 8px 12px;
      margin-bottom: 12px;
    }
    .field {
      flex: 1 1 140px;
      min-width: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScheduleFields {
  readonly group = input.required<ScheduleForm>();
  readonly frequency = input.required<Frequency>();
  /** The messages of the last press; a new object makes the fields show them. */
  readonly errors = input<ScheduleErrors | null>(null);
  /** A line under the last field. */
  readonly hint = input('');

  protected readonly noDateText = noDateText;
  protected readonly options = _options;
  protected readonly labels = computed(() => _labels[this.frequency()]);
  protected readonly fields = computed(() => {
    const { required, optional } = scheduleFields[this.frequency()];
    return [...required, ...optional];
  });
}
