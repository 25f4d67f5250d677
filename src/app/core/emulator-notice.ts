import { ChangeDetectionStrategy, Component, InjectionToken } from '@angular/core';

/** Whether the app talks to the local Firebase emulators rather than to a real project. */
export const USES_EMULATORS = new InjectionToken<boolean>('USES_EMULATORS', {
  providedIn: 'root',
  factory: () => false,
});

/**
 * A thin line at the top of every page while the app runs on the local emulators, so the sandbox
 * never passes for a real deployment. It stands in the page's flow, above the page, and covers
 * nothing; pages that fill the screen leave it its height (`--app-notice-height`).
 */
@Component({
  selector: 'app-emulator-notice',
  template: `Modo local: emuladores`,
  host: { role: 'complementary', 'aria-label': 'Entorno local' },
  styles: `
    :host {
      display: block;
      box-sizing: border-box;
      min-height: var(--app-notice-height);
      padding: calc(env(safe-area-inset-top) + 2px) 16px 2px;
      background: var(--mat-sys-error-container);
      color: var(--mat-sys-on-error-container);
      font: var(--mat-sys-label-medium);
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmulatorNotice {}
