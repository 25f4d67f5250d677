import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatCard } from '@angular/material/card';
import { MatIcon } from '@angular/material/icon';

/** What the dashboard shows instead of its figures while there is no income to work from. */
@Component({
  selector: 'app-empty-state',
  imports: [MatCard, MatIcon],
  template: `
    <mat-card appearance="filled" class="empty">
      <mat-icon class="empty-icon" svgIcon="info" aria-hidden="true" />
      <p class="empty-title">Aún no hay datos para mostrar</p>
      <p class="empty-text">
        Configura tu ingreso y gastos para ver tu panel con métricas y progreso de ahorro.
      </p>
    </mat-card>
  `,
  styleUrl: './empty-state.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _EmptyState {}

// An underscored name stays private to its file; the dashboard's other pieces use this one.
export { _EmptyState as EmptyState };
