import { DOCUMENT, InjectionToken, Injector, afterNextRender, inject } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';

/**
 * How long the wait for idle time may last, in milliseconds: a busy phone may have none for a
 * while, and the work that waits for it is still wanted soon.
 */
export const idleTimeout = 2000;

/**
 * Settles once the first page the user sees (the login, or a signed-in user's page once their
 * budget is in, never the splash) has been drawn and the browser then has time to spare. What
 * that page does not need (the other pages' code, the database, the offline copy of the app)
 * waits for it, so that none of it competes with the page for the network or the processor.
 */
export const FIRST_PAGE_IDLE = new InjectionToken<Promise<void>>('FIRST_PAGE_IDLE', {
  providedIn: 'root',
  factory: () => {
    const router = inject(Router);
    const injector = inject(Injector);
    const view = inject(DOCUMENT).defaultView;
    return new Promise<void>((resolve) => {
      const subscription = router.events.subscribe((event) => {
        if (event instanceof NavigationEnd || event instanceof NavigationError) {
          subscription.unsubscribe();
          afterNextRender(() => whenIdle(view, resolve), { injector });
        }
      });
    });
  },
});

/** Calls `callback` in the browser's next idle period, or after `idleTimeout` at the latest. */
export function whenIdle(view: Window | null, callback: () => void): void {
  if (typeof view?.requestIdleCallback === 'function') {
    view.requestIdleCallback(() => callback(), { timeout: idleTimeout });
  } else {
    setTimeout(callback, 0);
  }
}
