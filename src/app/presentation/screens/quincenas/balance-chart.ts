import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { BalanceBar } from './quincena-figures';

/** Where a bar sits in its column, as percentages of the chart's height. */
interface _Placed extends BalanceBar {
  /** From the bottom of the chart to the bar's lower end, and the bar's height. */
  readonly bottom: number;
  readonly height: number;
  readonly dipHeight: number;
}

/**
 * The balance at the end of each fortnight as a row of bars, above zero or below it; a fortnight
 * that dips below zero on the way shows the dip in the error colour under the line. The bars are
 * a picture for the eye: the same figures are in a table for screen readers.
 */
@Component({
  selector: 'app-balance-chart',
  template: `
    <figure class="figure">
      <figcaption class="caption" id="balance-chart-caption">
        Saldo al final de cada quincena
      </figcaption>
      <div class="plot" aria-hidden="true">
        <div class="zero" [style.bottom.%]="zero()"></div>
        @for (bar of placed(); track bar.id) {
          <div class="column">
            @if (bar.dipHeight > 0) {
              <div
                class="bar dip"
                [style.bottom.%]="zero() - bar.dipHeight"
                [style.height.%]="bar.dipHeight"
              ></div>
            }
            <div
              class="bar"
              [class.short]="bar.short"
              [class.below]="bar.closing < 0"
              [style.bottom.%]="bar.bottom"
              [style.height.%]="bar.height"
            ></div>
          </div>
        }
      </div>
      <div class="labels" aria-hidden="true">
        @for (bar of bars(); track bar.id) {
          <span class="label">{{ bar.label }}</span>
        }
      </div>
      <div class="cdk-visually-hidden">
        <table aria-labelledby="balance-chart-caption">
          <thead>
            <tr>
              <th scope="col">Quincena</th>
              <th scope="col">Saldo al cierre</th>
              <th scope="col">Resultado</th>
            </tr>
          </thead>
          <tbody>
            @for (bar of bars(); track bar.id) {
              <tr>
                <th scope="row">{{ bar.name }}</th>
                <td>{{ bar.closingText }}</td>
                <td>{{ bar.resultText }}</td>
              </tr>
            }
          </tbody>
        </table>
      </div>
    </figure>
  `,
  styles: `
    :host {
      display: block;
    }
    .figure {
      margin: 0;
    }
    .caption {
      margin-bottom: 8px;
      font: var(--mat-sys-title-small);
    }
    .plot {
      position: relative;
      display: grid;
      grid-template-columns: repeat(12, minmax(0, 1fr));
      gap: 4px;
      height: 96px;
    }
    .zero {
      position: absolute;
      right: 0;
      left: 0;
      border-top: 1px solid var(--mat-sys-outline);
    }
    .column {
      position: relative;
    }
    .bar {
      position: absolute;
      right: 0;
      left: 0;
      min-height: 1px;
      border-radius: 3px 3px 0 0;
      background: var(--app-color-saving);
    }
    .bar.below {
      border-radius: 0 0 3px 3px;
    }
    .bar.short {
      background: var(--mat-sys-outline);
    }
    .bar.dip,
    .bar.below {
      border-radius: 0 0 3px 3px;
      background: var(--app-color-shortfall);
    }
    // In forced colours the browser paints every background in the page's own colour, and the
    // bars would vanish: they take colours of the user's palette instead, still one for a
    // fortnight that runs short and one for what falls below zero.
    @media (forced-colors: active) {
      .bar {
        forced-color-adjust: none;
        background: CanvasText;
      }
      .bar.short {
        background: GrayText;
      }
      .bar.dip,
      .bar.below {
        background: Highlight;
      }
    }
    .labels {
      display: grid;
      grid-template-columns: repeat(12, minmax(0, 1fr));
      gap: 4px;
      margin-top: 4px;
      font: var(--mat-sys-label-small);
      color: var(--mat-sys-on-surface-variant);
    }
    .label {
      overflow: visible;
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BalanceChart {
  readonly bars = input.required<readonly BalanceBar[]>();

  /** How far above and below zero the chart reaches, so the tallest bar fills it. */
  private readonly range = computed(() => {
    let top = 0;
    let bottom = 0;
    for (const bar of this.bars()) {
      top = Math.max(top, bar.closing);
      bottom = Math.max(bottom, -bar.closing, -(bar.dip ?? 0));
    }
    return { top, bottom, total: top + bottom || 1 };
  });

  /** The zero line, in percent of the height from the bottom. */
  protected readonly zero = computed(() => (this.range().bottom / this.range().total) * 100);

  protected readonly placed = computed<readonly _Placed[]>(() => {
    const { total } = this.range();
    const zero = this.zero();
    return this.bars().map((bar) => {
      const height = (Math.abs(bar.closing) / total) * 100;
      return {
        ...bar,
        bottom: bar.closing >= 0 ? zero : zero - height,
        height,
        dipHeight: bar.dip === null ? 0 : (-bar.dip / total) * 100,
      };
    });
  });
}
