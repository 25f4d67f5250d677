import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { MatToolbarModule } from '@angular/material/toolbar';

/**
 * A page holding one form on a card under its heading: sign-in and sign-up alone in the middle of
 * the screen, the first-run steps under a bar with the step's title. The card keeps to `width` on
 * a wide screen and fills a phone's width less a margin.
 */
@Component({
  selector: 'app-form-card-page',
  imports: [MatCardModule, MatToolbarModule],
  template: `
    @if (barTitle()) {
      <mat-toolbar>
        <h1 class="bar-title">{{ barTitle() }}</h1>
      </mat-toolbar>
    }
    <main class="body" [class.alone]="!barTitle()">
      <mat-card appearance="raised" class="card" [style.max-width.px]="width()">
        <mat-card-content>
          @if (barTitle()) {
            <h2 class="heading">{{ heading() }}</h2>
          } @else {
            <h1 class="heading heading--page">{{ heading() }}</h1>
          }
          <ng-content />
        </mat-card-content>
      </mat-card>
    </main>
  `,
  styles: `
    :host {
      display: block;
    }
    // A long step name wraps on a phone instead of being cut off.
    .bar-title {
      margin: 0;
      font: var(--mat-sys-title-large);
      white-space: normal;
      line-height: 1.2;
    }
    .body {
      display: flex;
      justify-content: center;
      align-items: flex-start;
      padding: 16px;
    }
    // Alone in the middle of the screen, whatever the phone's browser bars leave of it.
    .body.alone {
      box-sizing: border-box;
      min-height: 100vh;
      min-height: 100dvh;
      align-items: center;
    }
    .card {
      width: 100%;
    }
    .heading {
      margin: 8px 0 16px;
      font: var(--mat-sys-title-large);
    }
    .heading--page {
      font: var(--mat-sys-headline-small);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormCardPage {
  /** The title of the bar above the card; none puts the card alone on the page. */
  readonly barTitle = input('');
  readonly heading = input.required<string>();
  /** The card's greatest width, in CSS pixels. */
  readonly width = input.required<number>();
}
