import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatToolbar } from '@angular/material/toolbar';
import { BarRoom } from './bar-room';
import { injectLeavePage } from './leave-page';
import { PageHeading } from './page-heading';

/**
 * The frame of a page with a title bar: the bar as the page's `header`, holding the way back when
 * asked for, the page's `h1` and whatever the page projects with the `appPageActions` attribute;
 * then the page's content as its one `main`. The bar stays on top while the page scrolls, grows
 * and wraps when the text is large, and keeps clear of the screen's notches and rounded corners;
 * a control that takes the focus is scrolled out from under it. After the content the page keeps
 * the room of the bars at the foot of the window, so its last controls can be scrolled clear of
 * them.
 */
@Component({
  selector: 'app-page-frame',
  imports: [BarRoom, MatIcon, MatIconButton, MatToolbar, PageHeading],
  template: `
    <header class="page-header" appBarRoom="top">
      <mat-toolbar class="page-bar">
        @if (back()) {
          <button
            mat-icon-button
            type="button"
            class="page-back"
            aria-label="Volver"
            (click)="leave()"
          >
            <mat-icon svgIcon="arrow_back" />
          </button>
        }
        <h1 appPageHeading class="page-title">{{ heading() }}</h1>
        <ng-content select="[appPageActions]" />
      </mat-toolbar>
    </header>
    <main class="page-body">
      <ng-content />
    </main>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      min-height: var(--app-viewport-height);
    }
    .page-header {
      position: var(--app-page-header-position, sticky);
      top: 0;
      z-index: 2;
      flex: none;
    }
    .page-bar {
      flex-wrap: wrap;
      gap: 4px;
      height: auto;
      min-height: calc(var(--mat-toolbar-standard-height, 64px) + env(safe-area-inset-top));
      padding: env(safe-area-inset-top) calc(16px + env(safe-area-inset-right)) 0
        calc(16px + env(safe-area-inset-left));
      white-space: normal;
    }
    .page-back {
      margin-inline-start: -8px;
    }
    .page-title {
      flex: 1 1 auto;
      min-width: 0;
      margin: 0;
      padding-block: 8px;
      font: var(--mat-sys-title-large);
    }
    .page-body {
      display: flex;
      flex-direction: column;
      flex: 1;
      min-height: 0;
      padding: 0 env(safe-area-inset-right)
        max(env(safe-area-inset-bottom), var(--app-bar-room-bottom, 0px)) env(safe-area-inset-left);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageFrame {
  /** The page's title, shown in the bar as its `h1`. */
  readonly heading = input.required<string>();
  /** Whether the bar starts with "Volver", back to the page beneath (or the home page). */
  readonly back = input(false);

  protected readonly leave = injectLeavePage();
}
