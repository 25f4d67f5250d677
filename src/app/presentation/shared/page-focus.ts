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
 * Moves the focus to the new page's main heading (or to the part of it the address names) after
 * every page change, once the page has been drawn, so that the focus is never left on the page that went away (or on the body). The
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
      const anchor = router.parseUrl(event.urlAfterRedirects).fragment;
      afterNextRender({ read: () => _focusHeading(document, anchor) }, { injector });
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  });
}

/**
 * The page's main heading, or, for a page opened at one of its parts (the address's fragment),
 * that part's own heading, brought to the top of the screen.
 */
function _focusHeading(document: Document, anchor: string | null): void {
  if (document.activeElement?.closest('[role="dialog"], [role="alertdialog"]')) {
    return;
  }
  const part = anchor === null ? null : document.getElementById(anchor);
  if (part !== null) {
    part.scrollIntoView({ block: 'start' });
    part.focus({ preventScroll: true });
    return;
  }
  document.querySelector<HTMLElement>(`.${pageHeadingClass}`)?.focus({ preventScroll: true });
}
