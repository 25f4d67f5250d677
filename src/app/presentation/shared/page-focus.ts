import { DOCUMENT } from '@angular/common';
import {
  DestroyRef,
  EnvironmentProviders,
  Injector,
  afterNextRender,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { pageHeadingClass } from './page-heading';

/** The address without its query and fragment: a change of those alone is no page change. */
function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

/**
 * Moves the focus to the new page's main heading after every page change, once the page has
 * been drawn, so that the focus is never left on the page that went away (or on the body). The
 * first page of a launch is left alone, as the browser has just put the reader at its start; so
 * is a focus that a dialog holds, which a page change under it must not take away.
 */
export function provideFocusAfterNavigation(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const router = inject(Router);
    const injector = inject(Injector);
    const document = inject(DOCUMENT);
    let shown: string | null = null;
    const subscription = router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) {
        return;
      }
      const previous = shown;
      shown = pathOf(event.urlAfterRedirects);
      if (previous === null || previous === shown) {
        return;
      }
      afterNextRender({ read: () => _focusHeading(document) }, { injector });
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  });
}

function _focusHeading(document: Document): void {
  if (document.activeElement?.closest('[role="dialog"], [role="alertdialog"]')) {
    return;
  }
  document.querySelector<HTMLElement>(`.${pageHeadingClass}`)?.focus({ preventScroll: true });
}
