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
 * "Agregar gasto". The "Quincenas" shortcut joins both lists once its screen exists.
 */
export const launchShortcuts: readonly string[] = [`${AppPath.expenses}?${newExpenseParam}=1`];

/**
 * Takes a launch from a shortcut to its page. At launch the budget is not loaded yet, so the
 * redirect holds a signed-in user at the onboarding's start and sends them home once the load
 * brings an income: the page the shortcut asked for is lost on the way. This opens it on top of
 * the home page as soon as the user arrives there, as if they had opened it from there (the back
 * action then returns home). Any other first stop drops it: the login page of a signed-out
 * visitor, the onboarding of a user without an income, or the page itself when it was shown
 * straight away.
 */
export function provideLaunchShortcuts(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const { pathname, search } = inject(DOCUMENT).location;
    const shortcut = launchShortcuts.find((url) => url === pathname + search);
    if (shortcut === undefined) {
      return;
    }
    const router = inject(Router);
    const subscription = router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) {
        return;
      }
      const path = router.parseUrl(event.urlAfterRedirects);
      const segments = path.root.children['primary']?.segments ?? [];
      const stop = '/' + segments.map((segment) => segment.path).join('/');
      if (stop === AppPath.onbStart) {
        return;
      }
      subscription.unsubscribe();
      if (stop === AppPath.home) {
        void router.navigateByUrl(shortcut);
      }
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  });
}
