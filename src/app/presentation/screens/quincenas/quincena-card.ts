/*
 * Draws one fortnight from figures that arrive already worded and formatted, and does no
 * arithmetic of its own. It doesn't keep whether it is open: a click only emits, and the details
 * appear once the parent passes a new value for the open input. Incomes, dated bills and undated
 * bills share one list template, which gets the lines, a kind used as a CSS class, an optional
 * minus sign and a flag that drops the day column. Closed details are hidden, not removed, so the
 * button's aria-controls still points at an existing element.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { CardFigures } from './quincena-figures';

/**
 * One fortnight: under its name and days, what is left after its payday ("Te queda") or what is
 * missing and before which day ("No alcanza: …"); opened, the income that lands in it, the bills
 * due before its payday with their days (those without a day apart), the colchón and the balance
 * it starts and ends with. The heading holds the button that opens and closes it.
 */
@Component({
  selector: 'app-quincena-card',
  imports: [MatCardModule, MatIconModule, NgTemplateOutlet],
  template: `
    <mat-card appearance="outlined" class="card" [class.current]="card().current">
      <h3 class="heading">
        <button
          type="button"
          class="toggle"
          [attr.aria-expanded]="open()"
          [attr.aria-controls]="bodyId()"
          (click)="toggled.emit()"
        >
          <span class="title">
            <span class="name">{{ card().name }}</span>
            @if (card().current) {
              <span class="badge">Actual</span>
            }
          </span>
          <span class="dates">{{ card().dates }}</span>
          <mat-icon
            class="chevron"
            [class.up]="open()"
            svgIcon="chevron_right"
            aria-hidden="true"
          />
        </button>
      </h3>
      <p class="result" [class.short]="card().result.kind === 'short'">
        {{ card().result.text }}
      </p>
      <div class="body" [id]="bodyId()" [hidden]="!open()">
        <div class="movements">
          <p class="payday">{{ card().payday }}</p>
          <h4 class="group">Ingresos</h4>
          @if (card().incomes.length === 0) {
            <p class="none">Ningún ingreso en esta quincena.</p>
          } @else {
            <ng-container
              *ngTemplateOutlet="lineList; context: { $implicit: card().incomes, kind: 'incomes' }"
            />
          }
          <h4 class="group">Pagos antes del día de pago</h4>
          @if (card().bills.length === 0) {
            <p class="none">Ningún pago con fecha.</p>
          } @else {
            <ng-container
              *ngTemplateOutlet="
                lineList;
                context: { $implicit: card().bills, kind: 'bills', sign: '-' }
              "
            />
          }
          @if (card().spreadBills.length > 0) {
            <h4 class="group">Sin fecha (su parte de la quincena)</h4>
            <ng-container
              *ngTemplateOutlet="
                lineList;
                context: { $implicit: card().spreadBills, kind: 'spread', sign: '-', undated: true }
              "
            />
          }
        </div>
        <dl class="totals">
          <div class="total">
            <dt>Colchón (el día de pago)</dt>
            <dd class="amount">{{ card().emergency }}</dd>
          </div>
          <div class="total">
            <dt>Saldo al empezar</dt>
            <dd class="amount">{{ card().opening }}</dd>
          </div>
          <div class="total">
            <dt>Ingresos − pagos − colchón</dt>
            <dd class="amount">{{ card().net }}</dd>
          </div>
          <div class="total strong">
            <dt>Saldo después del pago</dt>
            <dd class="amount">{{ card().closing }}</dd>
          </div>
        </dl>
      </div>
    </mat-card>
    <!-- One list of lines: a day (unless undated), a name with its instalment, an amount. -->
    <ng-template #lineList let-lines let-kind="kind" let-sign="sign" let-undated="undated">
      <ul [class]="'lines ' + kind">
        @for (line of lines; track $index) {
          <li class="line">
            @if (!undated) {
              <span class="date">{{ line.date }}</span>&ngsp;
            }
            <span class="what">
              {{ line.name }}
              @if (line.instalment) {
                <span class="instalment">({{ line.instalment }})</span>
              }</span
            >&ngsp;
            <span class="amount">{{ sign }}{{ line.amount }}</span>
          </li>
        }
      </ul>
    </ng-template>
  `,
  styleUrl: './quincena-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuincenaCard {
  /**
   * Bill amounts come unsigned and the list template puts the minus before them, so "$600.00"
   * shows as "-$600.00"; the colchón comes with its sign, "-$2,000.00", and is printed untouched.
   * The warning style follows the result's kind, not the closing balance, because a fortnight can
   * run short midway and still end above zero: from $0.00, a $600.00 bill falls due before a
   * $20,000.00 pay, yet it closes at $17,400.00.
   */
  readonly card = input.required<CardFigures>();
  /** Whether its details are shown. */
  readonly open = input.required<boolean>();
  /** The heading's button was pressed. */
  readonly toggled = output<void>();

  /**
   * Ties the button to the details it opens: the same value is the aria-controls of one and the id
   * of the other, so both must keep calling this method. The card's id is built from year, month
   * and half, so "2026-12-2" gives "quincena-2026-12-2", unique on the page as long as each
   * fortnight has one card.
   */
  protected bodyId(): string {
    return `quincena-${this.card().id}`;
  }
}
