import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { Expense } from '../../../domain/entities/expense';
import { InstalmentPlan } from '../../../domain/quincenas/instalments';
import { ScheduleErrors } from '../../../domain/quincenas/schedule';
import {
  hasVisibleText,
  expenseAmountMessage,
  expenseNameMessage,
  parseWholeNumber,
  readAmount,
  validateAmount,
  validateExpenseText,
} from '../../../domain/rules/input-rules';
import { Frequency, frequencyLabels, frequencyValues } from '../../../money/enums';
import { AmountField } from '../../shared/amount-field';
import { fieldRule } from '../../shared/field-rule';
import { fixedText } from '../../shared/fixed-text';
import { readSchedule, ScheduleFields, scheduleForm } from '../../shared/schedule-fields';
import { TODAY } from '../../shared/today';
import {
  InstalmentFields,
  instalmentForm,
  readInstalmentPlan,
  validateInstalmentPayments,
  validateInstalmentTotal,
} from './instalment-fields';

/** What the dialog is opened with: the expense to edit, or null to create one. */
export interface ExpenseDialogData {
  readonly initial: Expense | null;
}

/**
 * Where new expenses get their ids: a random version-4 UUID in its 36-character lower-case form.
 * A token so tests can tell a fresh id from a kept one.
 */
export const EXPENSE_ID_SOURCE = new InjectionToken<() => string>('EXPENSE_ID_SOURCE', {
  providedIn: 'root',
  factory: () => () => crypto.randomUUID(),
});

const defaultCategory = 'General';

/**
 * The name is trimmed when the expense is built, so a name of blanks (or of invisible characters)
 * alone is no name: the list and its buttons would have nothing to call the expense by.
 */
const _nameRule = fieldRule((text) =>
  hasVisibleText(text) ? validateExpenseText(text, 'name') : expenseNameMessage,
);
const _categoryRule = fieldRule((text) => validateExpenseText(text, 'category'));
const _noteRule = fieldRule((text) => validateExpenseText(text, 'note'));
const _validateAmount = (text: string | null) => validateAmount(text, expenseAmountMessage);
const _amountRule = fieldRule(_validateAmount);

/**
 * The editor of one fixed expense. It only builds the record: it closes with the new `Expense`
 * on "Guardar" and with no result otherwise; the list screen hands the record to the controller.
 */
@Component({
  selector: 'app-expense-dialog',
  imports: [
    AmountField,
    InstalmentFields,
    ReactiveFormsModule,
    MatButtonModule,
    MatDialogModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    ScheduleFields,
  ],
  template: `
    <form class="editor" [formGroup]="_formKey" (ngSubmit)="save()">
      <h2 mat-dialog-title>{{ initial ? 'Editar gasto' : 'Nuevo gasto' }}</h2>
      <mat-dialog-content class="fields">
        <mat-form-field>
          <mat-label>Nombre (ej. Renta, Luz, Internet)</mat-label>
          <input matInput formControlName="name" autocomplete="off" />
          <mat-error>{{ _nameCtrl.errors?.['rule'] }}</mat-error>
        </mat-form-field>
        <app-amount-field
          [control]="_amountCtrl"
          label="Monto"
          [rule]="validateAmount"
          (textChange)="amountText = $event"
        />
        <mat-form-field>
          <mat-label>Frecuencia</mat-label>
          <mat-select formControlName="frequency">
            @for (frequency of frequencies; track frequency) {
              <mat-option [value]="frequency">{{ frequencyLabels[frequency] }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        <mat-form-field>
          <mat-label>Categoría</mat-label>
          <input matInput formControlName="category" autocomplete="off" />
          <mat-error>{{ _categoryCtrl.errors?.['rule'] }}</mat-error>
        </mat-form-field>
        <mat-form-field>
          <mat-label>Nota (opcional)</mat-label>
          <input matInput formControlName="note" autocomplete="off" />
          <mat-error>{{ _noteCtrl.errors?.['rule'] }}</mat-error>
        </mat-form-field>
        <mat-slide-toggle class="flexible" formControlName="isFlexible">
          Flexible (se puede recortar en modo prioridades)
        </mat-slide-toggle>
        <mat-expansion-panel
          class="calendar"
          [expanded]="calendarOpen()"
          (opened)="calendarOpen.set(true)"
          (closed)="calendarOpen.set(false)"
        >
          <mat-expansion-panel-header>
            <mat-panel-title>Fecha de pago y meses sin intereses</mat-panel-title>
          </mat-expansion-panel-header>
          <ng-template matExpansionPanelContent>
            <div class="calendar-fields">
              @if (frequency() === 'quincenal') {
                <p class="note">Se cuenta en cada quincena, en su día de pago.</p>
              } @else {
                <app-schedule-fields
                  [group]="_due"
                  [frequency]="frequency()"
                  [errors]="dueErrors()"
                  hint="Sin fecha se reparte entre las quincenas, como en el promedio."
                />
              }
              <app-instalment-fields
                [group]="_instalments"
                [years]="years()"
                (totalTyped)="planTyped('total', $event)"
                (paymentsTyped)="planTyped('payments', $event)"
                (switched)="planSwitched($event)"
              />
            </div>
          </ng-template>
        </mat-expansion-panel>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" (click)="cancel()">Cancelar</button>
        <button mat-flat-button type="submit">Guardar</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    @use '../../shared/dialog-form';
    @use '../../shared/expansion-panel';

    @include dialog-form.layout;
    @include expansion-panel.header-fits-title;
    .flexible {
      margin: 4px 0 8px;
    }
    // Its own box clips what it holds: it must not shrink when the dialog is short of room (the
    // dialog's content scrolls instead).
    .calendar {
      flex: none;
      margin-bottom: 8px;
      box-shadow: none;
      border: 1px solid var(--mat-sys-outline-variant);
    }
    .calendar-fields {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .note {
      margin: 0 0 8px;
      font: var(--mat-sys-body-medium);
      color: var(--mat-sys-on-surface-variant);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpenseDialog {
  private readonly dialogRef = inject<MatDialogRef<ExpenseDialog, Expense>>(MatDialogRef);
  private readonly newId = inject(EXPENSE_ID_SOURCE);

  /** The expense being edited; null when a new one is being typed. */
  readonly initial: Expense | null =
    inject<ExpenseDialogData | null>(MAT_DIALOG_DATA, { optional: true })?.initial ?? null;

  protected readonly today = inject(TODAY);
  protected readonly frequencies = frequencyValues;
  protected readonly frequencyLabels = frequencyLabels;
  protected readonly validateAmount = _validateAmount;

  protected readonly _nameCtrl = new FormControl(this.initial?.name ?? '', {
    nonNullable: true,
    validators: [_nameRule],
  });
  // Two decimals so that what the user sees is what gets saved back.
  protected readonly _amountCtrl = new FormControl(
    this.initial ? fixedText(this.initial.amount, 2) : '',
    { nonNullable: true, validators: [_amountRule] },
  );
  protected readonly _categoryCtrl = new FormControl(this.initial?.category ?? '', {
    nonNullable: true,
    validators: [_categoryRule],
  });
  protected readonly _noteCtrl = new FormControl(this.initial?.note ?? '', {
    nonNullable: true,
    validators: [_noteRule],
  });
  // The choices are the dialog's state as soon as they are made, not on the press.
  protected readonly _frequency = new FormControl<Frequency | null>(
    this.initial?.frequency ?? Frequency.mensual,
    { updateOn: 'change' },
  );
  protected readonly _isFlexible = new FormControl(this.initial?.isFlexible ?? false, {
    nonNullable: true,
    updateOn: 'change',
  });

  /** When it falls due; checked on the press against the frequency chosen by then. */
  protected readonly _due = scheduleForm(this.initial?.due ?? null);
  /** The interest-free plan; disabled, and so left out of the checks, while switched off. */
  protected readonly _instalments = instalmentForm(this.initial?.instalments ?? null, this.today());

  /** The texts are validated only when "Guardar" submits the form, never while typing. */
  protected readonly _formKey = new FormGroup(
    {
      name: this._nameCtrl,
      amount: this._amountCtrl,
      frequency: this._frequency,
      category: this._categoryCtrl,
      note: this._noteCtrl,
      isFlexible: this._isFlexible,
      instalments: this._instalments,
    },
    { updateOn: 'submit' },
  );

  /** The calendar's fields are folded away until wanted, or while the expense has none. */
  protected readonly calendarOpen = signal(
    this.initial !== null && (this.initial.due !== null || this.initial.instalments !== null),
  );
  protected readonly dueErrors = signal<ScheduleErrors | null>(null);
  private readonly chosenFrequency = toSignal(this._frequency.valueChanges, {
    initialValue: this._frequency.value,
  });
  protected readonly frequency = computed(() => this.chosenFrequency() ?? Frequency.mensual);

  /** The plan's texts as typed: the instalment follows them before any press. */
  protected readonly totalText = signal(this._instalments.controls.total.value);
  protected readonly paymentsText = signal(this._instalments.controls.payments.value);
  private readonly instalment = computed(() => {
    const [total, payments] = [this.totalText(), this.paymentsText()];
    const valid =
      validateInstalmentTotal(total) === null && validateInstalmentPayments(payments) === null;
    return valid ? (readAmount(total) as number) / (parseWholeNumber(payments) as number) : null;
  });

  /** The years a first payment may be in: around this one, and the plan's own. */
  protected readonly years = computed(() => {
    const year = this.today().year;
    const years = new Set(Array.from({ length: 8 }, (_, index) => year - 2 + index));
    if (this.initial?.instalments) {
      years.add(this.initial.instalments.firstYear);
    }
    return [...years].sort((a, b) => a - b);
  });

  /** The amount as typed: the control takes it only on the press. */
  protected amountText = this._amountCtrl.value;
  /** The frequency and the amount text as they were when the plan was switched on. */
  private beforePlan: { readonly frequency: Frequency | null; readonly amount: string } | null =
    null;

  constructor() {
    if (this.initial?.instalments) {
      this.planSwitched(true);
    }
  }

  /** While a plan is on, the amount is one payment of it, shown in the amount field. */
  protected planTyped(part: 'total' | 'payments', text: string): void {
    (part === 'total' ? this.totalText : this.paymentsText).set(text);
    this.showInstalment();
  }

  private showInstalment(): void {
    const instalment = this.instalment();
    if (this._instalments.enabled && instalment !== null) {
      this._amountCtrl.setValue(fixedText(instalment, 2));
    }
  }

  /**
   * A plan makes the expense monthly, one payment each month: its own amount is no longer typed.
   * Switched off again, the expense gets back the frequency and amount it had before, which the
   * user may not notice were changed: a yearly expense left monthly would count twelve times.
   */
  protected planSwitched(on: boolean): void {
    if (on) {
      this.beforePlan = { frequency: this._frequency.value, amount: this.amountText };
      this._instalments.enable();
      this._frequency.setValue(Frequency.mensual);
      this._frequency.disable();
      this._amountCtrl.disable();
      this.showInstalment();
    } else {
      this._instalments.disable();
      this._frequency.enable();
      this._amountCtrl.enable();
      if (this.beforePlan !== null) {
        this._frequency.setValue(this.beforePlan.frequency);
        this._amountCtrl.setValue(this.beforePlan.amount);
        this.beforePlan = null;
      }
    }
  }

  protected cancel(): void {
    this.dialogRef.close();
  }

  protected save(): void {
    const frequency = this._frequency.value ?? Frequency.mensual;
    const due = readSchedule(this._due, frequency);
    this.dueErrors.set(due.errors);
    const plan: InstalmentPlan | null = this._instalments.enabled
      ? readInstalmentPlan(this._instalments)
      : null;
    if (this._formKey.invalid || due.errors !== null) {
      // A message inside the folded part must not go unseen.
      if (due.errors !== null || this._instalments.invalid) {
        this.calendarOpen.set(true);
      }
      return;
    }
    const amount = plan ? plan.total / plan.payments : readAmount(this._amountCtrl.value);
    if (amount === null) {
      return;
    }
    const category = this._categoryCtrl.value.trim();
    const note = this._noteCtrl.value.trim();
    this.dialogRef.close(
      new Expense(
        this.initial?.id ?? this.newId(),
        this._nameCtrl.value.trim(),
        amount,
        plan ? Frequency.mensual : frequency,
        category.length > 0 ? category : defaultCategory,
        note.length > 0 ? note : null,
        this._isFlexible.value,
        due.schedule,
        plan,
      ),
    );
  }
}
