import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { Expense } from '../../../domain/entities/expense';
import {
  expenseAmountMessage,
  expenseNameMessage,
  readAmount,
  validateAmount,
  validateExpenseText,
} from '../../../domain/rules/input-rules';
import { Frequency, frequencyLabels, frequencyValues } from '../../../money/enums';
import { AmountField } from '../../shared/amount-field';
import { fieldRule } from '../../shared/field-rule';
import { fixedText } from '../../shared/fixed-text';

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

/** Blanks count as content here: the name is trimmed only when the expense is built. */
const _nameRule = fieldRule((text) =>
  (text ?? '').length === 0 ? expenseNameMessage : validateExpenseText(text, 'name'),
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
    ReactiveFormsModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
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
        <app-amount-field [control]="_amountCtrl" label="Monto" [rule]="validateAmount" />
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
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" (click)="cancel()">Cancelar</button>
        <button mat-flat-button type="submit">Guardar</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .editor {
      display: flex;
      flex-direction: column;
      max-height: inherit;
    }
    .fields {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .fields mat-form-field {
      width: 100%;
    }
    .flexible {
      margin: 4px 0 8px;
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

  /** The texts are validated only when "Guardar" submits the form, never while typing. */
  protected readonly _formKey = new FormGroup(
    {
      name: this._nameCtrl,
      amount: this._amountCtrl,
      frequency: this._frequency,
      category: this._categoryCtrl,
      note: this._noteCtrl,
      isFlexible: this._isFlexible,
    },
    { updateOn: 'submit' },
  );

  protected cancel(): void {
    this.dialogRef.close();
  }

  protected save(): void {
    if (this._formKey.invalid) {
      return;
    }
    const amount = readAmount(this._amountCtrl.value);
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
        this._frequency.value ?? Frequency.mensual,
        category.length > 0 ? category : defaultCategory,
        note.length > 0 ? note : null,
        this._isFlexible.value,
      ),
    );
  }
}
