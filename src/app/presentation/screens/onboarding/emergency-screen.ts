import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatToolbarModule } from '@angular/material/toolbar';
import { Router } from '@angular/router';
import { EmergencyConfig } from '../../../domain/entities/emergency-config';
import {
  parseDecimal,
  parseWholeNumber,
  validateEmergencyValue,
  validateGoalMonths,
} from '../../../domain/rules/input-rules';
import { EmergencyMode, emergencyModeLabels, emergencyModeValues } from '../../../money/enums';
import { BudgetController } from '../../controllers/budget-controller';
import { AppPath } from '../../shared/app-path';
import { fieldRule } from '../../shared/field-rule';

/** How the value field reads in each mode; switching modes changes nothing else. */
const valueFieldByMode: Readonly<Record<EmergencyMode, { label: string; suffix: string }>> = {
  percent: { label: 'Porcentaje de ingreso', suffix: '%' },
  fixed: { label: 'Monto fijo por quincena', suffix: 'MXN' },
};

const modeIcons: Readonly<Record<EmergencyMode, string>> = {
  percent: 'percent',
  fixed: 'payments',
};

const _goalMonthsRule = fieldRule(validateGoalMonths);

/**
 * The last step of the first-run path: how much of each fortnight goes to the emergency fund
 * ("colchón") and how many months of expenses it should reach. The fields start from 10 %, 3
 * months every time; saving hands the setting to the controller and leaves the onboarding.
 */
@Component({
  selector: 'app-emergency-screen',
  imports: [
    MatButtonModule,
    MatButtonToggleModule,
    MatCardModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatToolbarModule,
    ReactiveFormsModule,
  ],
  template: `
    <mat-toolbar>
      <h1 class="title">Colchón (Fondo de emergencia)</h1>
    </mat-toolbar>
    <main class="body">
      <mat-card appearance="raised" class="card">
        <mat-card-content>
          <form [formGroup]="form" (ngSubmit)="save()" class="form">
            <h2 class="heading">Configura tu colchón</h2>
            <mat-button-toggle-group
              class="modes"
              aria-label="Tipo de aportación"
              hideSingleSelectionIndicator
              [value]="mode()"
              (change)="mode.set($event.value)"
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
            <mat-form-field>
              <mat-label>{{ valueField().label }}</mat-label>
              <input
                matInput
                formControlName="value"
                type="text"
                inputmode="decimal"
                autocomplete="off"
              />
              <span matTextSuffix>{{ valueField().suffix }}</span>
              <mat-error>{{ form.controls.value.errors?.['rule'] }}</mat-error>
            </mat-form-field>
            <mat-form-field>
              <mat-label>Meta de meses de gastos (3–6 recomendado)</mat-label>
              <input
                matInput
                formControlName="goalMonths"
                type="text"
                inputmode="numeric"
                autocomplete="off"
              />
              <mat-error>{{ form.controls.goalMonths.errors?.['rule'] }}</mat-error>
            </mat-form-field>
            <button mat-flat-button type="submit" class="submit">Guardar y continuar</button>
          </form>
        </mat-card-content>
      </mat-card>
    </main>
  `,
  styles: `
    @use '../../shared/form-page';

    @include form-page.toolbar-page;
    @include form-page.form-card(520px, var(--mat-sys-title-large));
    // The fund's long name wraps on a phone instead of being cut off.
    .title {
      white-space: normal;
      line-height: 1.2;
    }
    .modes {
      display: flex;
      margin-bottom: 16px;
    }
    .modes mat-button-toggle {
      flex: 1 1 0;
      min-width: 0;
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
export class EmergencyScreen {
  private readonly controller = inject(BudgetController);
  private readonly router = inject(Router);

  protected readonly modes = emergencyModeValues;
  protected readonly modeLabels = emergencyModeLabels;
  protected readonly modeIcons = modeIcons;

  /** The chosen mode, which the value rule and the value field's label and suffix follow. */
  protected readonly mode = signal<EmergencyMode>(EmergencyMode.percent);
  protected readonly valueField = computed(() => valueFieldByMode[this.mode()]);

  protected readonly form = new FormGroup(
    {
      value: new FormControl('10', {
        nonNullable: true,
        validators: [fieldRule((text) => validateEmergencyValue(text, this.mode()))],
      }),
      goalMonths: new FormControl('3', { nonNullable: true, validators: [_goalMonthsRule] }),
    },
    { updateOn: 'submit' },
  );

  /**
   * Hands the setting to the controller without waiting for its cloud write: the controller keeps
   * the change either way and reports a failed write itself.
   */
  protected save(): void {
    // The value's rule depends on the mode, which may have changed since the text last did.
    this.form.controls.value.updateValueAndValidity();
    if (this.form.invalid) {
      return;
    }
    const { value, goalMonths } = this.form.getRawValue();
    // Both rules have just accepted their texts, so both read as numbers.
    const config = new EmergencyConfig(
      this.mode(),
      parseDecimal(value) as number,
      parseWholeNumber(goalMonths) as number,
    );
    void this.controller.setEmergency(config);
    void this.router.navigateByUrl(AppPath.home, { replaceUrl: true });
  }
}
