import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  effect,
  inject,
  signal,
} from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { BudgetController } from './presentation/controllers/budget-controller';
import { BarRoom } from './presentation/shared/bar-room';

/**
 * How long changes must have been waiting before the notice shows, in milliseconds. A write
 * normally reaches the cloud in a fraction of a second; only one still waiting after this is worth
 * a word. A token so tests need not wait that long.
 */
export const PENDING_NOTICE_DELAY = new InjectionToken<number>('PENDING_NOTICE_DELAY', {
  providedIn: 'root',
  factory: () => 1500,
});

/**
 * A small note at the foot of every page while changes made here wait to reach the cloud
 * (offline, or the cloud not answering); gone as soon as they have arrived. It takes no taps, and
 * it is one of the page's bars, standing on a floating button if the page has one: the page
 * keeps room for it, so nothing need stay under it.
 */
@Component({
  selector: 'app-pending-changes-notice',
  imports: [BarRoom, MatIconModule],
  template: `
    <div class="region" aria-live="polite" appBarRoom="bottom" appBarRoomStacked>
      @if (shown()) {
        <p class="notice">
          <mat-icon svgIcon="cloud_upload" aria-hidden="true" />
          <span>Sin conexión: tus cambios se guardarán al reconectar</span>
        </p>
      }
    </div>
  `,
  styles: `
    .region {
      position: fixed;
      left: 0;
      right: 0;
      bottom: calc(max(var(--app-bar-room-beneath, 0px), env(safe-area-inset-bottom)) + 16px);
      display: flex;
      justify-content: center;
      padding: 0 16px;
      pointer-events: none;
      z-index: 1000;
    }
    .notice {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      margin: 0;
      padding: 6px 12px;
      border-radius: 16px;
      background: var(--mat-sys-inverse-surface);
      color: var(--mat-sys-inverse-on-surface);
      font: var(--mat-sys-label-medium);
      box-shadow: var(--mat-sys-level2);
    }
    .notice mat-icon {
      flex: none;
      width: 16px;
      height: 16px;
      font-size: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingChangesNotice {
  private readonly controller = inject(BudgetController);
  private readonly delay = inject(PENDING_NOTICE_DELAY);
  protected readonly shown = signal(false);

  constructor() {
    effect((onCleanup) => {
      if (!this.controller.pendingChanges()) {
        this.shown.set(false);
        return;
      }
      const timer = setTimeout(() => this.shown.set(true), this.delay);
      onCleanup(() => clearTimeout(timer));
    });
  }
}
