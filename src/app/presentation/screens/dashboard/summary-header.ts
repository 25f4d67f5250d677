/*
 * Draws the dashboard's summary card: two captioned amounts with icons, and the savings rate as a
 * bar with its text. `_HeaderResumen` takes the raw numbers, formats the amounts and hands them as
 * finished text to two `_HeaderBlock` instances, which do no formatting themselves. The rate goes
 * on as a fraction to `_AhorroProgress`, which derives both of its displays from it. The sign of
 * the saving alone switches the second block between its normal and its shortfall look, through
 * the icon, a host class and the amount's style.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MatCard } from '@angular/material/card';
import { MatIcon } from '@angular/material/icon';
import { MatProgressBar } from '@angular/material/progress-bar';
import { MoneyFmt } from '../../../money/utils/formatters';
import { rateBarValue, rateText } from './dashboard-figures';

/**
 * CSS property names with their values, as a `[style]` binding takes them. It is read-only because
 * the same objects are shared between blocks and card instances; a change to one would show in all
 * of them.
 */
type TextStyle = Readonly<Record<string, string>>;
/**
 * The `font` shorthand sets a weight of its own, so the heavier `font-weight` has to be applied
 * after it to hold.
 */
const captionStyle: TextStyle = { font: 'var(--mat-sys-title-medium)', 'font-weight': '700' };
const amountStyle: TextStyle = { font: 'var(--mat-sys-headline-small)', 'font-weight': '800' };

/** An icon beside a caption over an amount. */
@Component({
  selector: 'app-header-block',
  imports: [MatIcon],
  template: `
    <mat-icon class="icon" aria-hidden="true" [svgIcon]="icon()" />
    <div class="text">
      <span [style]="labelStyle()">{{ label() }}</span>
      <span class="value" [style]="valueStyle()">{{ valueText() }}</span>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 12px;
    }
    .icon {
      flex: none;
      color: var(--mat-sys-primary);
    }
    :host(.shortfall) .icon {
      color: var(--app-color-shortfall);
    }
    .text {
      display: flex;
      flex-direction: column;
    }
    .value {
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _HeaderBlock {
  /**
   * The block has no defaults: the five inputs are required, so leaving one out of a template is a
   * build error.
   */
  readonly label = input.required<string>();
  readonly valueText = input.required<string>();
  /**
   * Handed to `svgIcon`, so it must be a name registered with Material's icon registry.
   */
  readonly icon = input.required<string>();
  readonly labelStyle = input.required<TextStyle>();
  /**
   * Carries the amount's colour too. The icon's colour does not come from here but from the
   * `shortfall` class that the parent puts on the host element.
   */
  readonly valueStyle = input.required<TextStyle>();
}

/** The savings rate as a bar and as a percentage of the fortnightly income. */
@Component({
  selector: 'app-ahorro-progress',
  imports: [MatProgressBar],
  template: `
    <span class="caption">Tasa de ahorro</span>
    <mat-progress-bar
      class="rate-bar"
      mode="determinate"
      aria-label="Tasa de ahorro"
      [value]="barValue()"
    />
    <span class="rate">{{ text() }}</span>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 8px;
      align-self: stretch;
    }
    .caption {
      font: var(--mat-sys-title-small);
      font-weight: 700;
    }
    .rate-bar {
      align-self: stretch;
    }
    .rate {
      font: var(--mat-sys-body-medium);
      color: var(--mat-sys-on-surface-variant);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _AhorroProgress {
  /** The savings rate as a fraction. */
  readonly tasa = input.required<number>();
  /**
   * The bar and the percentage text are both computed from `tasa`, so they change together and
   * cannot show different rates.
   */
  protected readonly barValue = computed(() => rateBarValue(this.tasa()));
  protected readonly text = computed(() => rateText(this.tasa()));
}

/** The fortnight at a glance: income, saving and the savings rate. */
@Component({
  selector: 'app-header-resumen',
  imports: [MatCard, _HeaderBlock, _AhorroProgress],
  template: `
    <mat-card appearance="filled" class="summary">
      <div class="room">
        <div class="blocks">
          <app-header-block
            label="Ingreso quincenal"
            icon="account_balance_wallet"
            [valueText]="ingresoText()"
            [labelStyle]="captionStyle"
            [valueStyle]="amountStyle"
          />
          <app-header-block
            label="Ahorro sobrante"
            [class.shortfall]="shortfall()"
            [icon]="shortfall() ? 'trending_down' : 'trending_up'"
            [valueText]="ahorroText()"
            [labelStyle]="captionStyle"
            [valueStyle]="shortfall() ? shortfallStyle : savingStyle"
          />
          <app-ahorro-progress [tasa]="tasa()" />
        </div>
      </div>
    </mat-card>
  `,
  styleUrl: './summary-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _HeaderResumen {
  /** Income per fortnight, in pesos. */
  readonly ingreso = input.required<number>();
  /** Saving per fortnight, in pesos. */
  readonly ahorro = input.required<number>();
  /** The savings rate as a fraction. */
  readonly tasa = input.required<number>();
  /**
   * Formatted here because the block takes plain text; the result is kept until the input changes.
   */
  protected readonly ingresoText = computed(() => MoneyFmt.mx(this.ingreso()));
  protected readonly ahorroText = computed(() => MoneyFmt.mx(this.ahorro()));
  /**
   * A template can read only members of its class, so the module's constants are repeated as
   * fields.
   */
  protected readonly captionStyle = captionStyle;
  protected readonly amountStyle = amountStyle;
  /** Whether the saving is below zero: it falls, in the error colour, never green. */
  protected readonly shortfall = computed(() => this.ahorro() < 0);
  /**
   * The colour is added to a copy, which leaves the shared `amountStyle` without one for the
   * income block. Building the object once also gives the binding the same reference on each
   * check; an object made in the template's expression would lose that.
   */
  protected readonly savingStyle: TextStyle = { ...amountStyle, color: 'var(--app-color-saving)' };
  /**
   * Chosen when the saving is below zero. A saving of exactly 0 is no shortfall and keeps the
   * saving colour.
   */
  protected readonly shortfallStyle: TextStyle = {
    ...amountStyle,
    color: 'var(--app-color-shortfall)',
  };
}

// An underscored name stays private to its file; the dashboard's other pieces use this one.
export { _HeaderResumen as HeaderResumen };
