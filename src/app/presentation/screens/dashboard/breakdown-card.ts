import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatCard } from '@angular/material/card';

/** "Desglose detallado": the six figures as label and amount rows. */
@Component({
  selector: 'app-breakdown-card',
  imports: [MatCard],
  template: `
    <mat-card appearance="filled" class="breakdown">
      <h3 class="breakdown-title">Desglose detallado</h3>
      <dl class="rows">
        @for (row of rows(); track row[0]) {
          <div class="row">
            <dt>{{ row[0] }}</dt>
            <dd [class.saving]="isSaving(row[0])">{{ row[1] }}</dd>
          </div>
        }
      </dl>
    </mat-card>
  `,
  styleUrl: './breakdown-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _BreakdownCard {
  readonly rows = input.required<ReadonlyMap<string, string>>();
  protected isSaving(label: string): boolean {
    return label.toLowerCase().includes('ahorro sobrante');
  }
}

export { _BreakdownCard as BreakdownCard };
