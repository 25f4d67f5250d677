import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { PageFrame } from './page-frame';
import { PageHeading } from './page-heading';

/**
 * A page holding one form on a card under its heading: sign-in and sign-up alone in the middle of
 * the screen, the first-run steps under a bar with the step's title. The card keeps to `width` on
 * a wide screen and fills a phone's width less a margin.
 */
@Component({
  selector: 'app-form-card-page',
  imports: [MatCardModule, NgTemplateOutlet, PageFrame, PageHeading],
  template: `
    @if (barTitle()) {
      <app-page-frame [heading]="barTitle()">
        <div class="body">
          <ng-container *ngTemplateOutlet="card" />
        </div>
      </app-page-frame>
    } @else {
      <main class="body alone">
        <ng-container *ngTemplateOutlet="card" />
      </main>
    }
    <ng-template #card>
      <mat-card appearance="raised" class="card" [style.max-width.px]="width()">
        <mat-card-content>
          @if (barTitle()) {
            <h2 class="heading">{{ heading() }}</h2>
          } @else {
            <h1 appPageHeading class="heading heading--page">{{ heading() }}</h1>
          }
          <ng-content />
        </mat-card-content>
      </mat-card>
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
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
      min-height: var(--app-viewport-height);
      align-items: center;
      padding: calc(16px + env(safe-area-inset-top)) calc(16px + env(safe-area-inset-right))
        calc(16px + env(safe-area-inset-bottom)) calc(16px + env(safe-area-inset-left));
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
