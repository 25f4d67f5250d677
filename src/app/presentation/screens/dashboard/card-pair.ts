import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { DashboardFigures } from './dashboard-figures';
import { ProgressEmergencyCard } from './progress-emergency-card';
import { ProjectionCard } from './projection-card';
import { WIDTH_OBSERVER } from './width-observer';

/** From this width of their own the two cards stand side by side; below it they are stacked. */
const sideBySideWidth = 900;

/**
 * The two cards, side by side from 900 of their own width, else stacked. The arrangements are
 * separate branches on purpose: switching creates the cards anew, so their month choices start
 * again, while a change of figures alone keeps them.
 */
@Component({
  selector: 'app-card-pair',
  imports: [NgTemplateOutlet, ProgressEmergencyCard, ProjectionCard],
  template: `
    <ng-template #cards>
      <app-progress-emergency-card
        [monthlyExpenses]="figures().emergency.monthlyExpenses"
        [accumulated]="figures().emergency.accumulated"
        [initialMonths]="figures().emergency.initialMonths"
      />
      <app-projection-card
        [monthlySaving]="figures().projection.monthlySaving"
        [initialBalance]="figures().projection.initialBalance"
        [initialMonths]="figures().projection.initialMonths"
      />
    </ng-template>
    @if (sideBySide()) {
      <div class="pair pair--side"><ng-container *ngTemplateOutlet="cards" /></div>
    } @else {
      <div class="pair pair--stacked"><ng-container *ngTemplateOutlet="cards" /></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .pair {
      display: grid;
      gap: 16px;
    }
    .pair--side {
      // Equal widths whatever the content: a long amount must not widen one card.
      grid-template-columns: minmax(0, 1fr) minmax(0, 1fr);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _CardPair {
  readonly figures = input.required<DashboardFigures>();
  private readonly width = signal(0);
  protected readonly sideBySide = computed(() => this.width() >= sideBySideWidth);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const observeWidth = inject(WIDTH_OBSERVER);
    let stop: (() => void) | undefined;
    // Measured once laid out, so a wide screen gets its arrangement before the first paint.
    afterNextRender(() => {
      stop = observeWidth(host, (width) => this.width.set(width));
    });
    inject(DestroyRef).onDestroy(() => stop?.());
  }
}

// An underscored name stays private to its file; the dashboard's other pieces use this one.
export { _CardPair as CardPair };
