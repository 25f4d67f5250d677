import { Location } from '@angular/common';
import {
  DOCUMENT,
  DestroyRef,
  EnvironmentProviders,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { AppPath } from './app-path';

/** The query parameter with which the expense list opens the editor of a new expense. */
export const newExpenseParam = 'nuevo';

/**
 * The pages the installed app's shortcuts open, as public/manifest.webmanifest lists them:
 * "Agregar gasto" and "Quincenas".
 */
export const launchShortcuts: readonly string[] = [
  `${AppPath.expenses}?${newExpenseParam}=1`,
  AppPath.quincenas,
];

/**
 * Takes a launch from a shortcut to its page, opened on top of the home page as if the user had
 * opened it from there (the back action then returns home). Before the router's first navigation
 * the address becomes the home page's; the navigation waits there for the budget, and once the
 * user has arrived home the shortcut's page opens on top. Any other first stop drops it: the
 * login page of a signed-out visitor, or the onboarding of a user without an income.
 */
export function provideLaunchShortcuts(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const { pathname, search } = inject(DOCUMENT).location;
    const shortcut = launchShortcuts.find((url) => url === pathname + search);
    if (shortcut === undefined) {
      return;
    }
    inject(Location).replaceState(AppPath.home);
    const router = inject(Router);
    const subscription = router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) {
        return;
      }
      subscription.unsubscribe();
      const path = router.parseUrl(event.urlAfterRedirects);
      const segments = path.root.children['primary']?.segments ?? [];
      if ('/' + segments.map((segment) => segment.path).join('/') === AppPath.home) {
        void router.navigateByUrl(shortcut);
      }
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  });
}
