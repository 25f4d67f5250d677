import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatCardModule } from '@angular/material/card';

/** One part of "Ajustes" on a card of its own, under its title. */
@Component({
  selector: 'app-settings-section',
  imports: [MatCardModule],
  template: `
    <mat-card appearance="outlined" class="card">
      <mat-card-content class="body">
        @if (heading()) {
          <h2
            class="section-title"
            [attr.id]="anchor()"
            [attr.tabindex]="anchor() === null ? null : -1"
          >
            {{ heading() }}
          </h2>
        }
        <ng-content />
      </mat-card-content>
    </mat-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .card {
      box-sizing: border-box;
      width: 100%;
      max-width: 680px;
      margin: 0 auto;
    }
    .body {
      padding-top: 16px;
    }
    .section-title {
      margin: 0 0 16px;
      font: var(--mat-sys-title-medium);
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsSection {
  /** The section's title; a section that titles itself inside leaves it empty. */
  readonly heading = input('');
  /** The id other pages open this section at (the address's fragment); none by default. */
  readonly anchor = input<string | null>(null);
}
