import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { EmergencyConfig } from '../../domain/entities/emergency-config';
import {
  parseWholeNumber,
  readAmount,
  validateEmergencyValue,
  validateGoalMonths,
} from '../../domain/rules/input-rules';
import { EmergencyMode, emergencyModeLabels, emergencyModeValues } from '../../money/enums';
import { AmountField, AmountUnit } from './amount-field';
import { fieldRule } from './field-rule';
import { fixedText } from './fixed-text';
import { isNew, RecordForm } from './record-form';

/** How the value field reads in each mode; switching modes changes nothing else. */
const valueFieldByMode: Readonly<
  Record<EmergencyMode, { label: string; suffix: string; unit: AmountUnit }>
> = {
  percent: { label: 'Porcentaje de ingreso', suffix: '%', unit: 'percent' },
  fixed: { label: 'Monto fijo por quincena', suffix: 'MXN', unit: 'pesos' },
};

const modeIcons: Readonly<Record<EmergencyMode, string>> = {
  percent: 'percent',
  fixed: 'payments',
};

/**
 * The value as its field shows it in a mode: a percentage as it is (10, 12.5), pesos with two
 * decimals as the other amount fields write them.
 */
function valueText(mode: EmergencyMode, value: number): string {
  return mode === 'fixed' ? fixedText(value, 2) : String(value);
}

/**
 * The emergency fund ("colchón"): a percentage of the income or a fixed amount per fortnight, and
 * the goal in months of expenses. Without a setting to start from the fields read 10 %, 3 months.
 * The page puts its submit button inside.
 */
@Component({
  selector: 'app-emergency-form',
  imports: [
    AmountField,
    MatButtonToggleModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    ReactiveFormsModule,
  ],
  template: `
    <form [formGroup]="form" (ngSubmit)="save()" class="form">
      <mat-button-toggle-group
        class="modes"
        aria-label="Tipo de aportación"
        hideSingleSelectionIndicator
        [value]="mode()"
        (change)="choose($event.value)"
      >
        @for (each of modes; track each) {
          <mat-button-toggle [value]="each">
            <span class="mode">
              <mat-icon [svgIcon]="modeIcons[each]" aria-hidden="true" />
              <span>{{ modeLabels[each] }}</span>
            </span>
          </mat-button-toggle>
        }
      </mat-button-toggle-group>
      <app-amount-field
        [control]="form.controls.value"
        [label]="valueField().label"
        [suffix]="valueField().suffix"
        [unit]="valueField().unit"
        [rule]="valueRule()"
        (textChange)="form.controls.value.markAsDirty()"
      />
      <mat-form-field>
        <mat-label>Meta de meses de gastos (3–6 recomendado)</mat-label>
        <input
          matInput
          formControlName="goalMonths"
          type="text"
          inputmode="numeric"
          autocomplete="off"
          (input)="form.controls.goalMonths.markAsDirty()"
        />
        <mat-error>{{ form.controls.goalMonths.errors?.['rule'] }}</mat-error>
      </mat-form-field>
      <ng-content />
    </form>
  `,
  styleUrl: './record-form.scss',
  styles: `
    .form {
      container-type: inline-size;
    }
    .modes {
      display: flex;
      margin-bottom: 16px;
    }
    .modes mat-button-toggle {
      flex: 1 1 0;
      min-width: 0;
    }
    // Side by side the two choices need about 17 rem of width; with less (a large text
    // size on a phone) they stand one above the other, as a vertical group does.
    @container (width < 17rem) {
      .modes {
        flex-direction: column;
        border-radius: 20px;
      }
      .modes mat-button-toggle + mat-button-toggle {
        border-left: none;
        border-top: solid 1px var(--mat-button-toggle-divider-color, var(--mat-sys-outline));
      }
    }
    .mode {
      display: inline-flex;
      align-items: center;
      gap: 8px;
      white-space: normal;
      line-height: 1.25;
      text-align: start;
    }
    .mode mat-icon {
      flex: none;
      width: 18px;
      height: 18px;
      font-size: 18px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmergencyForm extends RecordForm<EmergencyConfig> {
  protected readonly modes = emergencyModeValues;
  protected readonly modeLabels = emergencyModeLabels;
  protected readonly modeIcons = modeIcons;

  /** The chosen mode, which the value rule and the value field's label and suffix follow. */
  protected readonly mode = signal<EmergencyMode>(EmergencyMode.percent);
  /** Whether the user picked the mode since the fields last followed the record or were saved. */
  private modeChosen = false;
  protected readonly valueField = computed(() => valueFieldByMode[this.mode()]);
  protected readonly valueRule = computed(() => {
    const mode = this.mode();
    return (text: string | null) => validateEmergencyValue(text, mode);
  });

  protected readonly form = new FormGroup(
    {
      value: new FormControl('10', {
        nonNullable: true,
        validators: [fieldRule((text) => validateEmergencyValue(text, this.mode()))],
      }),
      goalMonths: new FormControl('3', {
        nonNullable: true,
        validators: [fieldRule(validateGoalMonths)],
      }),
    },
    { updateOn: 'submit' },
  );

  protected choose(mode: EmergencyMode): void {
    this.mode.set(mode);
    this.modeChosen = true;
  }

  protected follow(stored: EmergencyConfig, shown: EmergencyConfig | null): void {
    const changed = <V>(read: (config: EmergencyConfig) => V) => isNew(stored, shown, read);
    const newMode = changed((config) => config.mode);
    if (!this.modeChosen && newMode) {
      this.mode.set(stored.mode);
    }
    // The texts are checked on the press only, so their controls learn of the typing from the
    // fields themselves. A value the user left alone is written as the chosen mode writes it.
    const { value, goalMonths } = this.form.controls;
    if (value.pristine && (newMode || changed((config) => config.value))) {
      value.setValue(valueText(this.mode(), stored.value));
    }
    if (goalMonths.pristine && changed((config) => config.goalMonths)) {
      goalMonths.setValue(String(stored.goalMonths));
    }
  }

  protected forgetChanges(): void {
    this.form.markAsPristine();
    this.modeChosen = false;
  }

  protected validRecord(): EmergencyConfig | null {
    // The value's rule depends on the mode, which may have changed since the text last did.
    this.form.controls.value.updateValueAndValidity();
    if (this.form.invalid) {
      return null;
    }
    const { value, goalMonths } = this.form.getRawValue();
    // Both rules have just accepted their texts, so both read as numbers.
    return new EmergencyConfig(
      this.mode(),
      readAmount(value) as number,
      parseWholeNumber(goalMonths) as number,
    );
  }

  protected store(config: EmergencyConfig): Promise<void> {
    return this.controller.setEmergency(config);
  }
}
