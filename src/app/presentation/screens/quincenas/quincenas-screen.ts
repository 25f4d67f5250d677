import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { BudgetController } from '../../controllers/budget-controller';
import { AppAnchor, AppPath } from '../../shared/app-path';
import { PageFrame } from '../../shared/page-frame';
import { TODAY } from '../../shared/today';
import { BalanceChart } from './balance-chart';
import { QuincenaCard } from './quincena-card';
import { barsOf, CardFigures, cardOf, headerOf, planOf } from './quincena-figures';

/**
 * "Quincenas": the next twelve fortnights by the calendar, not by the average. The head answers
 * "¿llego a la siguiente quincena?" (the next payday, and how the current fortnight ends), a
 * row of bars shows every fortnight's closing balance, and one card per fortnight tells what
 * lands and what falls due before its payday. Everything is worked out from the controller's
 * snapshot and today, so any change anywhere shows here at once, offline too.
 */
@Component({
  selector: 'app-quincenas-screen',
  imports: [BalanceChart, PageFrame, QuincenaCard, RouterLink],
  template: `
    <app-page-frame heading="Quincenas" [back]="true">
      <div class="content">
        @if (header(); as header) {
          <section class="summary" aria-labelledby="next-payday">
            <h2 id="next-payday" class="next">{{ header.nextPayday }}</h2>
            <p class="current">
              {{ header.current }}:
              <strong class="result" [class.short]="header.result.kind === 'short'">
                {{ header.result.text }}
              </strong>
            </p>
            <p class="basis">
              {{ header.basis }}
              <a [routerLink]="settingsPath" [fragment]="balanceAnchor">{{
                hasBalance() ? 'Cambiar tu saldo' : 'Anotar tu saldo'
              }}</a>
            </p>
          </section>
        }
        <app-balance-chart class="chart" [bars]="bars()" />
        <section class="list" aria-labelledby="list-title">
          <h2 id="list-title" class="list-title">Las próximas 12 quincenas</h2>
          <p class="explain">
            Cada quincena va del día siguiente a un pago hasta el próximo: lo que vence antes del
            día de pago se cubre con lo que te quedó.
          </p>
          <ol class="cards">
            @for (card of cards(); track card.id) {
              <li class="item" [class.current]="card.current">
                <app-quincena-card
                  [card]="card"
                  [open]="openCards().has(card.id)"
                  (toggled)="toggle(card.id)"
                />
              </li>
            }
          </ol>
        </section>
      </div>
    </app-page-frame>
  `,
  styleUrl: './quincenas-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuincenasScreen {
  private readonly controller = inject(BudgetController);
  private readonly today = inject(TODAY);
  protected readonly settingsPath = AppPath.settings;
  protected readonly balanceAnchor = AppAnchor.balance;

  /** The plan, anew for every snapshot of the budget and every new day. */
  private readonly plan = computed(() => planOf(this.controller.state(), this.today()));

  private readonly balance = computed(() => this.controller.state().balance);
  protected readonly hasBalance = computed(() => this.balance() !== null);
  protected readonly header = computed(() => headerOf(this.plan(), this.balance()));
  protected readonly bars = computed(() => barsOf(this.plan()));
  protected readonly cards = computed(() =>
    this.plan().quincenas.map((planned, index) => cardOf(planned, index === 0)),
  );

  /**
   * The cards shown open: the current one, then whichever the user opens or closes. A new
   * snapshot of the budget (a change here or from another device) keeps them as they are; a card
   * no longer listed is dropped, and a new current one (another day) opens.
   */
  protected readonly openCards = linkedSignal<readonly CardFigures[], ReadonlySet<string>>({
    source: this.cards,
    computation: (cards, previous) => {
      const open = new Set(
        cards.filter((card) => previous?.value.has(card.id)).map((card) => card.id),
      );
      const current = cards[0]?.id;
      if (current !== undefined && current !== previous?.source[0]?.id) {
        open.add(current);
      }
      return open;
    },
  });

  protected toggle(id: string): void {
    const open = new Set(this.openCards());
    if (!open.delete(id)) {
      open.add(id);
    }
    this.openCards.set(open);
  }
}
