import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  computed,
  inject,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { IncomeConfig } from '../../../domain/entities/income-config';
import {
  defaultAguinaldo,
  ExtraIncome,
  extraIncomeAmountMessage,
  extraIncomeNameLengthMessage,
  extraIncomeNameMessage,
  extraIncomePresets,
} from '../../../domain/quincenas/extra-income';
import {
  amountCapMessage,
  maxAmount,
  maxExtraIncomeNameLength,
} from '../../../domain/quincenas/limits';
import { Half } from '../../../domain/quincenas/paydays';
import { monthMessage } from '../../../domain/quincenas/schedule';
import { hasVisibleText, readAmount } from '../../../domain/rules/input-rules';
import {
  ExtraIncomeKind,
  extraIncomeKindLabels,
  extraIncomeKindValues,
} from '../../../money/enums';
import { MoneyFmt } from '../../../money/utils/formatters';
import { AmountField } from '../../shared/amount-field';
import { fieldRule } from '../../shared/field-rule';
import { monthOptions } from '../../shared/schedule-fields';
import { fixedText } from '../../shared/fixed-text';

/** What the dialog is opened with: the extra income to edit (or null), and the regular income. */
export interface ExtraIncomeDialogData {
  readonly initial: ExtraIncome | null;
  /** What the aguinaldo's default is worked out from; null without an income. */
  readonly income: IncomeConfig | null;
}

/** Where new extra incomes get their ids; a token so tests can tell them. */
export const EXTRA_INCOME_ID_SOURCE = new InjectionToken<() => string>('EXTRA_INCOME_ID_SOURCE', {
  providedIn: 'root',
  factory: () => () => crypto.randomUUID(),
});

const _halves: readonly { value: Half; label: string }[] = [
  { value: 1, label: '1ª quincena' },
  { value: 2, label: '2ª quincena' },
];

function _nameRule(text: string | null): string | null {
  const name = (text ?? '').trim();
  if (!hasVisibleText(name)) {
    return extraIncomeNameMessage;
  }
  return name.length > maxExtraIncomeNameLength ? extraIncomeNameLengthMessage : null;
}

/** An amount above zero within the cap; empty is the aguinaldo's legal default. */
function _amountRule(text: string | null, kind: ExtraIncomeKind): string | null {
  if ((text ?? '').trim().length === 0 && kind === ExtraIncomeKind.aguinaldo) {
    return null;
  }
  const amount = readAmount(text);
  if (amount === null || !(amount > 0)) {
    return extraIncomeAmountMessage;
  }
  return amount > maxAmount ? amountCapMessage : null;
}

/**
 * The editor of one extra income: its kind (the aguinaldo, the holiday bonus, the profit share or
 * another), its name, its amount and the month and fortnight it is paid in, every year. Choosing a
 * kind fills in its name and usual month. Closes with the record on "Guardar".
 */
@Component({
  selector: 'app-extra-income-dialog',
  imports: [
    AmountField,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
  ],
  template: `
    <form class="editor" [formGroup]="form" (ngSubmit)="save()">
      <h2 mat-dialog-title>{{ data.initial ? 'Editar ingreso extra' : 'Nuevo ingreso extra' }}</h2>
      <mat-dialog-content class="fields">
        <mat-form-field>
          <mat-label>Tipo</mat-label>
          <mat-select formControlName="kind" (selectionChange)="kindChosen($event.value)">
            @for (kind of kinds; track kind) {
              <mat-option [value]="kind">{{ kindLabels[kind] }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        <mat-form-field>
          <mat-label>Nombre</mat-label>
          <input matInput formControlName="name" autocomplete="off" />
          <mat-error>{{ form.controls.name.errors?.['rule'] }}</mat-error>
        </mat-form-field>
        <app-amount-field
          [control]="form.controls.amount"
          [label]="kind() === 'aguinaldo' ? 'Monto (opcional)' : 'Monto'"
          prefix="$"
          [rule]="amountRule()"
        />
        @if (aguinaldoNote(); as note) {
          <p class="note">{{ note }}</p>
        }
        <div class="when">
          <mat-form-field>
            <mat-label>Mes</mat-label>
            <mat-select formControlName="month">
              @for (month of months; track month.value) {
                <mat-option [value]="month.value">{{ month.label }}</mat-option>
              }
            </mat-select>
            <mat-error>{{ form.controls.month.errors?.['rule'] }}</mat-error>
          </mat-form-field>
          <mat-form-field>
            <mat-label>Quincena</mat-label>
            <mat-select formControlName="half">
              @for (half of halves; track half.value) {
                <mat-option [value]="half.value">{{ half.label }}</mat-option>
              }
            </mat-select>
          </mat-form-field>
        </div>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" (click)="cancel()">Cancelar</button>
        <button mat-flat-button type="submit">Guardar</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    @use '../../shared/dialog-form';

    @include dialog-form.layout;
    .note {
      margin: 0 0 12px;
      font: var(--mat-sys-body-medium);
      color: var(--mat-sys-on-surface-variant);
    }
    .when {
      display: flex;
      flex-wrap: wrap;
      gap: 0 12px;
    }
    .when mat-form-field {
      flex: 1 1 140px;
      min-width: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExtraIncomeDialog {
  private readonly dialogRef = inject<MatDialogRef<ExtraIncomeDialog, ExtraIncome>>(MatDialogRef);
  private readonly newId = inject(EXTRA_INCOME_ID_SOURCE);
  protected readonly data = inject<ExtraIncomeDialogData>(MAT_DIALOG_DATA);

  protected readonly kinds = extraIncomeKindValues;
  protected readonly kindLabels = extraIncomeKindLabels;
  protected readonly months = monthOptions;
  protected readonly halves = _halves;

  private readonly start = this.data.initial ?? {
    kind: ExtraIncomeKind.aguinaldo,
    ...extraIncomePresets.aguinaldo,
    amount: null,
  };

  private readonly kindCtrl = new FormControl<ExtraIncomeKind>(this.start.kind, {
    nonNullable: true,
    updateOn: 'change',
  });
  protected readonly form = new FormGroup(
    {
      kind: this.kindCtrl,
      name: new FormControl(this.start.name, {
        nonNullable: true,
        validators: [fieldRule(_nameRule)],
      }),
      amount: new FormControl(this.start.amount === null ? '' : fixedText(this.start.amount, 2), {
        nonNullable: true,
        validators: [fieldRule((text) => _amountRule(text, this.kindCtrl.value))],
      }),
      month: new FormControl<number | null>(this.start.month, {
        updateOn: 'change',
        validators: [fieldRule((value) => (value === null ? monthMessage : null))],
      }),
      half: new FormControl<Half>(this.start.half, { nonNullable: true, updateOn: 'change' }),
    },
    { updateOn: 'submit' },
  );

  protected readonly kind = toSignal(this.kindCtrl.valueChanges, {
    initialValue: this.kindCtrl.value,
  });
  protected readonly amountRule = computed(() => {
    const kind = this.kind();
    return (text: string) => _amountRule(text, kind);
  });
  /** What an aguinaldo left empty comes to: the legal minimum of 15 days of pay. */
  protected readonly aguinaldoNote = computed(() => {
    if (this.kind() !== ExtraIncomeKind.aguinaldo) {
      return null;
    }
    const income = this.data.income;
    return income === null
      ? 'Vacío: 15 días de sueldo.'
      : `Vacío: 15 días de sueldo, ${MoneyFmt.mx(defaultAguinaldo(income))}.`;
  });

  /** The month the last kind chosen brought; a stored record's month is the user's own. */
  private presetMonth = this.data.initial ? null : this.start.month;

  /**
   * A kind brings its usual name and month, unless the user has written or chosen their own. A
   * kind with no usual month (the prima vacacional comes with the holidays) clears the month the
   * previous kind brought, so that the user picks it rather than keeping December by accident.
   */
  protected kindChosen(kind: ExtraIncomeKind): void {
    const { name, month } = this.form.controls;
    const presetNames = Object.values(extraIncomePresets).map((preset) => preset.name);
    const preset = extraIncomePresets[kind];
    if (name.value.trim() === '' || presetNames.includes(name.value.trim())) {
      name.setValue(preset.name);
    }
    if (month.value === null || month.value === this.presetMonth) {
      month.setValue(preset.month);
      this.presetMonth = preset.month;
    }
    // The amount's rule depends on the kind (only the aguinaldo may be left empty).
    this.form.controls.amount.updateValueAndValidity();
  }

  protected cancel(): void {
    this.dialogRef.close();
  }

  protected save(): void {
    this.form.controls.amount.updateValueAndValidity();
    if (this.form.invalid) {
      return;
    }
    const { kind, name, amount, month, half } = this.form.getRawValue();
    const text = amount.trim();
    this.dialogRef.close({
      id: this.data.initial?.id ?? this.newId(),
      kind,
      name: name.trim(),
      amount: text.length === 0 ? null : (readAmount(text) as number),
      month: month as number,
      half,
    });
  }
}
