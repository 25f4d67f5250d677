import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatCard } from '@angular/material/card';
import { MatIcon } from '@angular/material/icon';
import { KpiItem } from './dashboard-figures';

/** A small rounded square lightly filled with the accent, holding the icon in the accent. */
@Component({
  selector: 'app-soft-icon',
  imports: [MatIcon],
  template: `<mat-icon aria-hidden="true" [svgIcon]="icon()" />`,
  styles: `
    :host {
      display: grid;
      place-items: center;
      flex: none;
      width: 44px;
      height: 44px;
      border-radius: 12px;
      background: color-mix(in srgb, var(--accent) 15%, transparent);
      color: var(--accent);
    }
  `,
  host: { class: 'soft-icon', '[style.--accent]': 'accent()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _SoftIcon {
  readonly icon = input.required<string>();
  readonly accent = input.required<string>();
}

/** One key figure: its icon, its caption and its amount on a tile tinted with its accent. */
@Component({
  selector: 'app-kpi-card',
  imports: [MatCard, _SoftIcon],
  template: `
    <mat-card appearance="filled" class="kpi" [style.--accent]="item().accent">
      <app-soft-icon [icon]="item().icon" [accent]="item().accent" />
      <div class="kpi-text">
        <span class="kpi-label">{{ item().label }}</span>
        <span class="kpi-value" [class]="'kpi-value--' + item().emphasis">
          {{ item().valueText }}
        </span>
      </div>
    </mat-card>
  `,
  styleUrl: './kpi-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _KpiCard {
  readonly item = input.required<KpiItem>();
}

// An underscored name stays private to its file; the dashboard's other pieces use this one.
export { _KpiCard as KpiCard };
