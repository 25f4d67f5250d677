import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatChipSelectionChange, MatChipsModule } from '@angular/material/chips';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatSliderModule } from '@angular/material/slider';
import { MatSnackBar } from '@angular/material/snack-bar';
import { defaultEmergencyConfig } from '../../../domain/entities/emergency-config';
import { Settings } from '../../../domain/entities/settings';
import {
  leftPerQuincena,
  roundUpTo,
  withExtraPercent,
} from '../../../domain/services/budget-arithmetic';
import { BudgetResult } from '../../../domain/services/budget-calculator';
import { RoundingMode, roundingModeLabels, roundingModeValues } from '../../../money/enums';
import { MoneyFmt } from '../../../money/utils/formatters';
import { BudgetController } from '../../controllers/budget-controller';
import { EmergencyForm } from '../../shared/emergency-form';
import { percentText } from '../../shared/fixed-text';
import { IncomeForm } from '../../shared/income-form';
import { AppAnchor } from '../../shared/app-path';
import { injectLeavePage } from '../../shared/leave-page';
import { PageFrame } from '../../shared/page-frame';
import { SubmitButton } from '../../shared/submit-button';
import { BalanceForm } from './balance-form';
import { ExtraIncomesSection } from './extra-incomes-section';
import { PaydayForm } from './payday-form';
import { MyDataSection } from './my-data-section';
import { SettingsSection } from './settings-section';

/** The steps from the fortnightly saving to the final savings, as the preview shows them. */
export interface PreviewFigures {
  /** Income minus expenses minus the emergency contribution, per fortnight (crumbs taken as 0). */
  readonly base: number;
  readonly withExtra: number;
  readonly rounded: number;
  readonly monthly: number;
}

const sliderMax = 50;
const finalSavingColor = 'var(--app-color-saving)';
const shortfallColor = 'var(--app-color-shortfall)';

/** What a saved section says, and for how long (milliseconds). */
export const savedTexts = {
  income: 'Ingreso guardado',
  emergency: 'Colchón guardado',
  paydays: 'Días de pago guardados',
} as const;
const savedDuration = 3000;

/** The smallest whole multiple of the mode's step that is not below `value`. */
function _roundUpTo(value: number, mode: RoundingMode): number {
  return roundUpTo(value, mode);
}

/**
 * The calculator's own steps, shown one by one: the extra percentage and the rounding only touch
 * a positive saving, so `rounded` and `monthly` always equal the result's fortnightly and
 * monthly saving. Without a result (no income yet) every figure is 0.
 */
export function previewFigures(result: BudgetResult | null, settings: Settings): PreviewFigures {
  const base = result
    ? leftPerQuincena(result.incomeQuincena, result.expensesQuincena, result.emergencyQuincena)
    : 0;
  const withExtra = withExtraPercent(base, settings.extraSavingPercent);
  const rounded = withExtra > 0 ? _roundUpTo(withExtra, settings.rounding) : withExtra;
  return { base, withExtra, rounded, monthly: rounded * 2 };
}

/** One rounding choice: its chip text, whether it is the current mode, and what a tap does. */
interface _RoundChip {
  readonly mode: RoundingMode;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

interface _PreviewRow {
  readonly label: string;
  readonly amount: string;
  readonly strong: boolean;
  readonly color: string | null;
}

/** The tinted box that walks from the base saving to the final fortnightly and monthly ones. */
@Component({
  selector: 'app-preview-panel',
  template: `
    <h3 class="heading">Vista previa</h3>
    @for (row of steps(); track row.label) {
      <ng-container *ngTemplateOutlet="line; context: { $implicit: row }" />
    }
    <hr class="divider" />
    @for (row of totals(); track row.label) {
      <ng-container *ngTemplateOutlet="line; context: { $implicit: row }" />
    }
    <ng-template #line let-row>
      <div class="row" [class.strong]="row.strong">
        <span class="label">{{ row.label }}</span>
        <span class="amount" [style.color]="row.color">{{ row.amount }}</span>
      </div>
    </ng-template>
  `,
  imports: [NgTemplateOutlet],
  styles: `
    @use '../../shared/money-text';

    :host {
      display: block;
      padding: 12px 16px;
      border-radius: 16px;
      background: var(--mat-sys-surface-container-high);
    }
    .heading {
      margin: 0 0 8px;
      font: var(--mat-sys-title-small);
      font-weight: 700;
    }
    // A label and its amount share the line while they fit; otherwise the amount goes whole to
    // the next line, at its end.
    .row {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      justify-content: space-between;
      gap: 0 12px;
      padding: 4px 0;
      font: var(--mat-sys-body-medium);
    }
    .row.strong .amount {
      font: var(--mat-sys-title-large);
      font-weight: 900;
    }
    .amount {
      margin-inline-start: auto;
      text-align: end;
      @include money-text.whole;
    }
    .divider {
      margin: 8px 0;
      border: none;
      border-top: 1px solid var(--mat-sys-outline-variant);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _PreviewPanel {
  readonly base = input.required<number>();
  readonly withExtra = input.required<number>();
  readonly rounded = input.required<number>();
  readonly monthly = input.required<number>();

  protected readonly steps = computed(() => [
    this._row('Ahorro base quincenal', MoneyFmt.mx(this.base())),
    this._row('Con % extra', MoneyFmt.mx(this.withExtra())),
    this._row('Aplicando redondeo', MoneyFmt.mx(this.rounded())),
  ]);

  protected readonly totals = computed(() => [
    // A saving below zero is no saving: it is told in the error colour, not the saving green.
    this._row('Ahorro final QUINCENAL', MoneyFmt.mx(this.rounded()), {
      strong: true,
      color: this.rounded() < 0 ? shortfallColor : finalSavingColor,
    }),
    this._row('Ahorro MENSUAL estimado', MoneyFmt.mx(this.monthly()), { strong: true }),
  ]);

  private _row(
    label: string,
    amount: string,
    { strong = false, color = null }: { strong?: boolean; color?: string | null } = {},
  ): _PreviewRow {
    return { label, amount, strong, color };
  }
}

/**
 * "Ajustes": the income and the colchón, each saved with its own button; what the fortnight plan
 * adds (the paydays, "Saldo hoy", the extra incomes); then the savings settings, whose every
 * control hands its change to the controller at once; the controller's notification redraws the
 * page, so the savings part always shows the stored `Settings`.
 */
@Component({
  selector: 'app-settings-screen',
  imports: [
    BalanceForm,
    MatButtonModule,
    EmergencyForm,
    ExtraIncomesSection,
    PaydayForm,
    IncomeForm,
    MatChipsModule,
    MatDividerModule,
    MatIconModule,
    MatSliderModule,
    MyDataSection,
    PageFrame,
    SettingsSection,
    SubmitButton,
    _PreviewPanel,
  ],
  template: `
    <app-page-frame heading="Ajustes de ahorro" [back]="true">
      <div class="content">
        <app-settings-section heading="Ingreso">
          <app-income-form [initial]="income()" (saved)="confirm(savedTexts.income)">
            <app-submit-button label="Guardar" />
          </app-income-form>
        </app-settings-section>
        <app-settings-section heading="Colchón">
          <app-emergency-form [initial]="emergency()" (saved)="confirm(savedTexts.emergency)">
            <app-submit-button label="Guardar" />
          </app-emergency-form>
        </app-settings-section>
        <app-settings-section heading="Días de pago">
          <app-payday-form [initial]="paydays()" (saved)="confirm(savedTexts.paydays)" />
        </app-settings-section>
        <app-settings-section heading="Saldo hoy" [anchor]="balanceAnchor">
          <app-balance-form (changed)="confirm($event)" />
        </app-settings-section>
        <app-settings-section heading="Ingresos extra">
          <app-extra-incomes-section />
        </app-settings-section>
        <app-settings-section>
          <div class="body">
            <div class="header">
              <span class="badge"><mat-icon svgIcon="star_shine" /></span>
              <div>
                <h2 class="header-title">Ahorro automático</h2>
                <p class="header-text">
                  Añade un porcentaje extra a tu ahorro y opcionalmente redondéalo hacia arriba.
                </p>
              </div>
            </div>

            <div class="line">
              <span id="extra-label">% extra de ahorro</span>
              <strong class="percent">{{ percent() }}</strong>
            </div>
            <mat-slider
              class="slider"
              min="0"
              [max]="sliderMax"
              step="1"
              discrete
              [displayWith]="sliderLabel()"
            >
              <input
                matSliderThumb
                #thumb="matSliderThumb"
                aria-labelledby="extra-label"
                [value]="sliderValue()"
                (input)="slide(thumb.value)"
                (valueChange)="slide($event)"
              />
            </mat-slider>

            <p class="section">Redondeo del ahorro quincenal</p>
            <mat-chip-listbox
              class="chips"
              aria-label="Redondeo del ahorro quincenal"
              hideSingleSelectionIndicator
            >
              @for (chip of chips(); track chip.mode) {
                <mat-chip-option
                  [class.chosen]="chip.selected"
                  [selected]="chip.selected"
                  (selectionChange)="tapChip(chip, $event)"
                >
                  {{ chip.label }}
                </mat-chip-option>
              }
            </mat-chip-listbox>
            <p class="hint">Se aplica solo si el ahorro es positivo.</p>

            <app-preview-panel
              [base]="preview().base"
              [withExtra]="preview().withExtra"
              [rounded]="preview().rounded"
              [monthly]="preview().monthly"
            />

            <div class="buttons">
              <button mat-stroked-button type="button" (click)="reset()">
                <mat-icon svgIcon="restart_alt" />
                Restablecer
              </button>
              <button mat-flat-button type="button" (click)="leave()">
                <mat-icon svgIcon="check" />
                Hecho
              </button>
            </div>
          </div>
        </app-settings-section>
        <app-my-data-section />
      </div>
    </app-page-frame>
  `,
  styleUrl: './settings-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsScreen {
  private readonly controller = inject(BudgetController);
  private readonly snackBar = inject(MatSnackBar);
  protected readonly leave = injectLeavePage();
  protected readonly balanceAnchor = AppAnchor.balance;
  protected readonly sliderMax = sliderMax;
  protected readonly savedTexts = savedTexts;

  /**
   * What the income, colchón and payday fields follow: the budget as stored now, also when it
   * changes under the open page (another device, a restored file). Without a colchón the
   * calculations use the default one, so its fields show that.
   */
  protected readonly income = computed(() => this.controller.state().income);
  protected readonly emergency = computed(
    () => this.controller.state().emergency ?? defaultEmergencyConfig,
  );
  protected readonly paydays = computed(() => this.controller.state().paydays);

  private readonly settings = computed(() => this.controller.state().settings);

  protected readonly preview = computed(() =>
    previewFigures(this.controller.result(), this.settings()),
  );

  protected readonly percent = computed(() => percentText(this.settings().extraSavingPercent));

  /** A stored percentage outside the slider's range puts the slider at that end. */
  protected readonly sliderValue = computed(() =>
    Math.min(Math.max(this.settings().extraSavingPercent, 0), sliderMax),
  );

  /** At the stored position the label tells the stored value, even one beyond the range. */
  protected readonly sliderLabel = computed(() => {
    const stored = this.settings().extraSavingPercent;
    const position = this.sliderValue();
    return (value: number) => percentText(value === position ? stored : value);
  });

  protected readonly chips = computed<readonly _RoundChip[]>(() => {
    const current = this.settings().rounding;
    return roundingModeValues.map((mode) => ({
      mode,
      label: roundingModeLabels[mode],
      selected: mode === current,
      onTap: () => void this.controller.setRounding(mode),
    }));
  });

  /**
   * The thumb reports each drag step through the native input event and the final or
   * click-corrected value through `valueChange`; both come here and only a value that differs
   * from the stored one is a change, so every step reaches the controller exactly once.
   */
  protected slide(value: number): void {
    if (value !== this.controller.settings.extraSavingPercent) {
      void this.controller.setExtraPercent(value);
    }
  }

  /**
   * A tap on the selected chip deselects it inside the listbox; the mode is still the current
   * one, so the tap is passed on and the chip is selected again.
   */
  protected tapChip(chip: _RoundChip, event: MatChipSelectionChange): void {
    if (!event.isUserInput) {
      return;
    }
    chip.onTap();
    if (!event.selected) {
      event.source.select();
    }
  }

  /** A short word that the section was saved; the dashboard already shows the change. */
  protected confirm(text: string): void {
    this.snackBar.open(text, undefined, { duration: savedDuration });
  }

  protected reset(): void {
    void this.controller.setExtraPercent(0);
    void this.controller.setRounding(RoundingMode.none);
  }
}
