import { Location } from '@angular/common';
import {
  DestroyRef,
  EnvironmentProviders,
  Injectable,
  InjectionToken,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import {
  CanMatchFn,
  PreloadingStrategy,
  Route,
  Router,
  Routes,
  TitleStrategy,
  UrlSegment,
  UrlTree,
  provideRouter,
  withPreloading,
} from '@angular/router';
import { Observable, catchError, from, of, switchMap } from 'rxjs';
import { AuthRepository } from './auth/auth-repository';
import { FIRST_PAGE_IDLE } from './core/first-page-idle';
import { loadPageIcons } from './core/icons';
import { BudgetController } from './presentation/controllers/budget-controller';
import { AppPath } from './presentation/shared/app-path';
import { provideFocusAfterNavigation } from './presentation/shared/page-focus';
import { AppTitleStrategy } from './presentation/shared/page-title';
import { RedirectPause } from './presentation/shared/redirect-pause';
import {
  RedirectOutcome,
  RedirectRule,
  followRedirects,
  tooManyRedirectsText,
} from './redirect-chain';
import { LoadFailedScreen } from './screens/load-failed-screen';
import { LoginScreen } from './screens/login-screen';
import { NotFoundScreen, RouterErrorText } from './screens/not-found-screen';
import { RegisterScreen } from './screens/register-screen';
import { SplashScreen } from './screens/splash-screen';

const onboardingPrefix = '/onb/';

/**
 * Where a location must go instead, or null to show it. The privacy notice is open to everyone.
 * Signed-out users are kept on the login and registration pages; a signed-in user whose budget could not be loaded sees the page that
 * says so, never the onboarding (a failed load is not a new user); a signed-in user without an
 * income is held in the onboarding, and one with an income is sent out of it, except to the
 * emergency-fund step that the income step opens right after storing the income.
 *
 * The rules run on a loaded budget only: until the signed-in user's load has settled, the router
 * waits (`NAVIGATION_HOLD`).
 */
export function redirectFor(
  path: string,
  isLoggedIn: boolean,
  hasIncome: boolean,
  loadFailed = false,
): string | null {
  if (path === AppPath.privacy) {
    return null;
  }
  if (isLoggedIn && loadFailed) {
    return path === AppPath.loadFailed ? null : AppPath.loadFailed;
  }
  if (path === AppPath.splash) {
    return isLoggedIn ? AppPath.home : AppPath.login;
  }
  if (!isLoggedIn) {
    return path === AppPath.login || path === AppPath.register ? null : AppPath.login;
  }
  if (path === AppPath.loadFailed) {
    return AppPath.home;
  }
  if (!hasIncome) {
    return path.startsWith(onboardingPrefix) ? null : AppPath.onbStart;
  }
  return path.startsWith(onboardingPrefix) && path !== AppPath.onbEmergency ? AppPath.home : null;
}

/**
 * The rule the router applies, reading who is signed in and how far their budget is at the
 * moment it runs; while the budget is being replaced or deleted (`RedirectPause`), or while a
 * budget that lost its income waits to hear whether the account is still there, a signed-in
 * user stays where they are. Tests may provide another rule.
 */
export const ROUTE_REDIRECT = new InjectionToken<RedirectRule>('ROUTE_REDIRECT', {
  providedIn: 'root',
  factory: () => {
    const repository = inject(AuthRepository);
    const controller = inject(BudgetController);
    const pause = inject(RedirectPause);
    return (path) =>
      repository.isLoggedIn &&
      (pause.active || controller.checkingAccount) &&
      path !== AppPath.splash
        ? null
        : redirectFor(
            path,
            repository.isLoggedIn,
            controller.income !== null,
            controller.loadStatus().kind === 'failed',
          );
  },
});

/**
 * Whether navigation must wait: a user is signed in and the load of their budget has not
 * settled. Until then the state looks like a new user's, and the rules would send a returning
 * user to the onboarding, or a reload of /expenses to the home page.
 */
export const NAVIGATION_HOLD = new InjectionToken<() => boolean>('NAVIGATION_HOLD', {
  providedIn: 'root',
  factory: () => {
    const repository = inject(AuthRepository);
    const controller = inject(BudgetController);
    return () => repository.isLoggedIn && !controller.isSettledFor(repository.uid);
  },
});

/** What the redirect rules read: whenever one notifies, the rules may answer differently. */
function injectRuleInputs(): Listenable {
  return _mergeListenable([
    inject(AuthRepository),
    inject(BudgetController),
    inject(RedirectPause),
  ]);
}

/** Settles at the first notification of `inputs` after which `hold` no longer says wait. */
function endOfHold(inputs: Listenable, hold: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!hold()) {
        inputs.removeListener(check);
        resolve();
      }
    };
    inputs.addListener(check);
  });
}

/** Every guarded route is top-level, so the segments it is matched against are the whole path. */
function pathOf(segments: readonly UrlSegment[]): string {
  return '/' + segments.map((segment) => segment.path).join('/');
}

type GuardResult = boolean | UrlTree;

/**
 * A guard that runs the redirect rules on the route's path, once navigation may go on: while the
 * signed-in user's budget is loading, the answer waits, so the location asked for (a reload of
 * /settings, say) is judged on the loaded budget and can stay.
 */
function guardOutcome(
  segments: readonly UrlSegment[],
  decide: (outcome: RedirectOutcome) => GuardResult,
): GuardResult | Promise<GuardResult> {
  const rule = inject(ROUTE_REDIRECT);
  const hold = inject(NAVIGATION_HOLD);
  const repository = inject(AuthRepository);
  const inputs = injectRuleInputs();
  const path = pathOf(segments);
  const answer = () => decide(followRedirects(path, rule));
  const afterHold = () => (hold() ? endOfHold(inputs, hold).then(answer) : answer());
  if (waitsForSession(path) && !repository.isReady) {
    // A session that cannot be restored (the service out of reach) leaves nobody signed in.
    return repository
      .whenReady()
      .catch(() => undefined)
      .then(afterHold);
  }
  return afterHold();
}

/**
 * The locations a signed-out visitor is shown, or sent on from (the start location leads to the
 * login). Before the saved session is restored they are judged as signed out, so a new visitor
 * sees the login without waiting; should a session turn up, its notification moves the user on.
 */
const _signedOutPaths: ReadonlySet<string> = new Set<string>([
  AppPath.splash,
  AppPath.login,
  AppPath.register,
  AppPath.privacy,
]);

/**
 * Whether the location's guard must wait for the saved session to be restored before it judges:
 * any page for a signed-in user, and any location in no route, which is judged as requested.
 */
export function waitsForSession(path: string): boolean {
  return path !== '' && path !== '/' && !_signedOutPaths.has(path);
}

/**
 * Runs before a route's screen is built. A redirect goes straight to the end of the chain; a
 * chain beyond the limit declines the route, so matching falls through to the error page.
 */
const redirectGuard: CanMatchFn = (_route, segments) => {
  const router = inject(Router);
  return guardOutcome(segments, (outcome) => {
    switch (outcome.kind) {
      case 'stay':
        return true;
      case 'redirect':
        return router.parseUrl(outcome.path);
      case 'tooManyRedirects':
        return false;
    }
  });
};

/** The error page's guard: the rules apply to a path in no route too, as it was requested. */
const errorPageGuard: CanMatchFn = (_route, segments) => {
  const router = inject(Router);
  const errorText = inject(RouterErrorText).text;
  return guardOutcome(segments, (outcome) => {
    switch (outcome.kind) {
      case 'stay':
        errorText.set(null);
        return true;
      case 'redirect':
        return router.parseUrl(outcome.path);
      case 'tooManyRedirects':
        errorText.set(tooManyRedirectsText(outcome.trail));
        return true;
    }
  });
};

/**
 * The route for one of the app's paths, matched only where the redirect rules let the location
 * stay. Its `title` names the page in the document title ("Gastos fijos · Quorvanel").
 */
function guardedRoute(
  path: AppPath,
  title: string,
  screen: Pick<Route, 'component' | 'loadComponent' | 'children'>,
): Route {
  return { path: path.slice(1), title, ...screen, canMatch: [redirectGuard] };
}

/**
 * The loader of a page that is not in the first download: its code, and with the first such page
 * the icons of them all.
 */
function laterPage<T>(load: () => Promise<T>): () => Promise<T> {
  return () => {
    const icons = loadPageIcons();
    return Promise.all([load(), icons]).then(([page]) => page);
  };
}

/**
 * What the home screen shows under its title bar. Home and dashboard are separate features, so
 * they meet here: the dashboard is the home route's child, shown in the home screen's outlet.
 */
export const homeChildren: Routes = [
  {
    path: '',
    loadComponent: laterPage(() =>
      import('./presentation/screens/dashboard/dashboard-screen').then((m) => m.DashboardScreen),
    ),
  },
];

/**
 * The route table: one screen per path, a new instance each time it is shown. The pages a
 * signed-out visitor can reach are in the first download; the rest load when first needed, or
 * in the background once the first page is up (`PreloadWhenIdle`).
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: AppPath.splash },
  guardedRoute(AppPath.splash, 'Cargando', { component: SplashScreen }),
  guardedRoute(AppPath.login, 'Iniciar sesión', { component: LoginScreen }),
  guardedRoute(AppPath.register, 'Crear cuenta', { component: RegisterScreen }),
  guardedRoute(AppPath.onbStart, 'Configurar tu app', {
    loadComponent: laterPage(() =>
      import('./presentation/screens/onboarding/start-screen').then((m) => m.OnbStartScreen),
    ),
  }),
  guardedRoute(AppPath.onbIncome, 'Ingresos', {
    loadComponent: laterPage(() =>
      import('./presentation/screens/onboarding/income-screen').then((m) => m.IncomeScreen),
    ),
  }),
  guardedRoute(AppPath.home, 'Inicio', {
    loadComponent: laterPage(() => import('./screens/home-screen').then((m) => m.HomeScreen)),
    children: homeChildren,
  }),
  guardedRoute(AppPath.onbEmergency, 'Colchón (Fondo de emergencia)', {
    loadComponent: laterPage(() =>
      import('./presentation/screens/onboarding/emergency-screen').then((m) => m.EmergencyScreen),
    ),
  }),
  guardedRoute(AppPath.expenses, 'Gastos fijos', {
    loadComponent: laterPage(() =>
      import('./presentation/screens/expenses/expenses-crud-screen').then(
        (m) => m.ExpensesCrudScreen,
      ),
    ),
  }),
  guardedRoute(AppPath.settings, 'Ajustes de ahorro', {
    loadComponent: laterPage(() =>
      import('./presentation/screens/settings/settings-screen').then((m) => m.SettingsScreen),
    ),
  }),
  guardedRoute(AppPath.simulator, 'Simulador', {
    loadComponent: laterPage(() =>
      import('./presentation/screens/simulator/simulator-screen').then((m) => m.SimulatorScreen),
    ),
  }),
  guardedRoute(AppPath.quincenas, 'Quincenas', {
    loadComponent: laterPage(() =>
      import('./presentation/screens/quincenas/quincenas-screen').then((m) => m.QuincenasScreen),
    ),
  }),
  guardedRoute(AppPath.loadFailed, 'No se pudieron cargar tus datos', {
    component: LoadFailedScreen,
  }),
  guardedRoute(AppPath.privacy, 'Aviso de privacidad', {
    loadComponent: laterPage(() =>
      import('./presentation/screens/privacy/privacy-screen').then((m) => m.PrivacyScreen),
    ),
  }),
  { path: '**', title: 'Page Not Found', component: NotFoundScreen, canMatch: [errorPageGuard] },
];

/** Something that tells its listeners when it changes. */
interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** One listenable that notifies whenever any of the given ones notifies. */
function _mergeListenable(listenables: readonly Listenable[]): Listenable {
  return {
    addListener: (listener) => listenables.forEach((each) => each.addListener(listener)),
    removeListener: (listener) => listenables.forEach((each) => each.removeListener(listener)),
  };
}

/**
 * Re-runs the redirect whenever the repository or the controller notifies. The location checked
 * is the one the router is heading for when a navigation is under way (its guards may have run
 * before the change), else the one shown. While navigation is held nothing is decided: the
 * guards waiting for the load decide when it ends.
 */
function refreshOnChanges(): void {
  const router = inject(Router);
  const rule = inject(ROUTE_REDIRECT);
  const hold = inject(NAVIGATION_HOLD);
  const trigger = injectRuleInputs();
  const refresh = () => {
    if (hold()) {
      return;
    }
    const navigation = router.currentNavigation();
    const target = navigation?.finalUrl ?? navigation?.extractedUrl ?? router.parseUrl(router.url);
    const primary = target.root.children['primary'];
    const outcome = followRedirects(pathOf(primary?.segments ?? []), rule);
    switch (outcome.kind) {
      case 'stay':
        return;
      case 'redirect':
        void router.navigateByUrl(outcome.path, { replaceUrl: true });
        return;
      case 'tooManyRedirects':
        // Navigating to the same location again lets its guards show the error page.
        void router.navigateByUrl(target, { replaceUrl: true, onSameUrlNavigation: 'reload' });
        return;
    }
  };
  trigger.addListener(refresh);
  inject(DestroyRef).onDestroy(() => trigger.removeListener(refresh));
}

/**
 * Loads the code of every page in the background, once the first page is drawn and the browser
 * is idle: before that it would compete with the first page, after it the next page opens
 * without a download. A chunk that fails to load is simply loaded when its page is opened.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly firstPageIdle = inject(FIRST_PAGE_IDLE);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstPageIdle).pipe(
      switchMap(() => load()),
      catchError(() => of(null)),
    );
  }
}

/**
 * A signed-in start shows its first page only once the budget is in: that page's code loads
 * meanwhile rather than after it. The page is the one asked for, or the home page, where the
 * start page leads a returning user.
 */
function loadFirstPageEarly(table: Routes): void {
  if (!inject(AuthRepository).isLoggedIn) {
    return;
  }
  const asked = inject(Location).path().split(/[?#]/)[0].slice(1);
  const route =
    table.find((each) => each.path === asked && each.loadComponent !== undefined) ??
    table.find((each) => each.path === AppPath.home.slice(1));
  for (const each of [route, ...(route?.children ?? [])]) {
    const loading = each?.loadComponent?.();
    // A failure here is met again, and told, when the router loads the page itself.
    if (loading instanceof Promise) {
      loading.catch(() => undefined);
    }
  }
}

/**
 * The app's router: the route table, the redirect on every location, the refresh trigger that
 * re-runs it when the sign-in state or the budget changes, the document title of each page and
 * the focus on its heading after every page change. Tests may pass a table whose screens are
 * stand-ins.
 */
export function provideAppRouter(table: Routes = routes): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideRouter(table, withPreloading(PreloadWhenIdle)),
    provideEnvironmentInitializer(refreshOnChanges),
    { provide: TitleStrategy, useClass: AppTitleStrategy },
    provideFocusAfterNavigation(),
    provideEnvironmentInitializer(() => loadFirstPageEarly(table)),
  ]);
}
