import { ApplicationRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { SpyLocation } from '@angular/common/testing';
import { MatIconRegistry } from '@angular/material/icon';
import { NavigationEnd, Router, RouterPreloader, RoutesRecognized } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { filter, firstValueFrom } from 'rxjs';
import { ROUTE_REDIRECT, provideAppRouter, routes } from './app-router';
import { IncomeConfig } from './domain/entities/income-config';
import type { BudgetState } from './presentation/controllers/budget-controller';
import { ExpensesCrudScreen } from './presentation/screens/expenses/expenses-crud-screen';
import { EmergencyScreen } from './presentation/screens/onboarding/emergency-screen';
import { IncomeScreen } from './presentation/screens/onboarding/income-screen';
import { OnbStartScreen } from './presentation/screens/onboarding/start-screen';
import { PrivacyScreen } from './presentation/screens/privacy/privacy-screen';
import { SettingsScreen } from './presentation/screens/settings/settings-screen';
import { QuincenasScreen } from './presentation/screens/quincenas/quincenas-screen';
import { SimulatorScreen } from './presentation/screens/simulator/simulator-screen';
import { RedirectPause } from './presentation/shared/redirect-pause';
import { RedirectRule } from './redirect-chain';
import { HomeScreen } from './screens/home-screen';
import { LoadFailedScreen } from './screens/load-failed-screen';
import { LoginScreen } from './screens/login-screen';
import { NotFoundScreen } from './screens/not-found-screen';
import { RegisterScreen } from './screens/register-screen';
import { SplashScreen } from './screens/splash-screen';
import { Deferred, flushPromises, testUser } from './testing/fakes';
import { TestSession, sessionProviders, testSession } from './testing/session';
import { RouteStub, stubbedRoutes } from './testing/stubbed-routes';

/**
 * No expectation in these tests depends on the amount or the frequency; what matters is that an
 * income exists.
 */
const income = new IncomeConfig(20000, 'mensual');

/**
 * Both 'no income' and 'with income' mean a signed-in user; they differ only in whether the budget
 * holds an income.
 */
type Signed = 'signed out' | 'no income' | 'with income';

function fixtureFor(state: Signed): TestSession {
  return testSession({
    signedIn: state !== 'signed out',
    budget: state === 'with income' ? { income } : {},
  });
}

/**
 * Providers in extra come last, and Angular lets the last provider of a token win, so a test can
 * replace one that provideAppRouter has set, as the redirect limit tests do with ROUTE_REDIRECT.
 */
async function startRouter(fixture: TestSession, extra: unknown[] = []) {
  TestBed.configureTestingModule({
    providers: [...sessionProviders(fixture), provideAppRouter(stubbedRoutes()), ...(extra as [])],
  });
  // Created without an address, the harness navigates nowhere, so the location stays empty until a
  // test asks for a page.
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  // Waits for navigations that the test did not start itself, such as a redirect caused by a
  // change of the session.
  const settle = () => TestBed.inject(ApplicationRef).whenStable();
  /** What the page shows: the stand-in's path, or the error page's text. */
  const shown = () => harness.routeNativeElement?.textContent?.trim() ?? '';
  return { harness, router, settle, shown, location: TestBed.inject(Location) };
}

describe('route table', () => {
  it('lists the paths in order, each with its screen, and the error page last', async () => {
    const table: [string, Type<unknown>][] = [];
    // Redirect entries have no screen to compare; the one for the empty path is checked on its own
    // at the end.
    for (const route of routes.filter((each) => each.redirectTo === undefined)) {
      // The router calls a loader in an injection context.
      const screen =
        route.component ??
        ((await TestBed.runInInjectionContext(() => route.loadComponent?.())) as Type<unknown>);
      table.push([route.path ?? '', screen]);
    }
    // The order is part of the contract: the router takes the first match, so a '**' placed
    // earlier would hide the paths after it. An added or removed route fails here until the list
    // is changed too.
    expect(table).toEqual([
      ['splash', SplashScreen],
      ['login', LoginScreen],
      ['register', RegisterScreen],
      ['onb/start', OnbStartScreen],
      ['onb/income', IncomeScreen],
      ['home', HomeScreen],
      ['onb/emergency', EmergencyScreen],
      ['expenses', ExpensesCrudScreen],
      ['settings', SettingsScreen],
      ['simulator', SimulatorScreen],
      ['quincenas', QuincenasScreen],
      ['error-carga', LoadFailedScreen],
      ['privacidad', PrivacyScreen],
      ['**', NotFoundScreen],
    ]);
    expect(routes[0]).toMatchObject({ path: '', redirectTo: '/splash' });
  });

  it.each(routes.filter((route) => route.loadComponent !== undefined).map((route) => route.path))(
    'has the icons of the pages loaded later once %s is loaded',
    async (path) => {
      // TestBed is reset between tests, so each path starts with a registry of its own and cannot
      // profit from icons that another path's loader registered.
      const registry = TestBed.inject(MatIconRegistry);
      // The back arrow of the page frame, which every later page may show.
      const icon = () => firstValueFrom(registry.getNamedSvgIcon('arrow_back'));
      // The icon has to be missing first; otherwise the success below would not show that the
      // loader brought it.
      await expect(icon()).rejects.toThrow(/arrow_back/);

      const route = routes.find((each) => each.path === path);
      // The loader runs in the same injector, so it reaches the very registry that is asked again
      // below.
      await TestBed.runInInjectionContext(() => route?.loadComponent?.());

      expect((await icon()).tagName).toBe('svg');
    },
  );
});

// Each row is one visit with a fresh router. The same address can end differently by state:
// /no-such-page leads to /onb/start without an income but stays on the error page with one, while
// /onb/nothing does the reverse, showing the error page without an income and leading to /home
// with one.
describe('redirect rules through the router', () => {
  // A marker for the table, not text of the page: it selects the branch that checks the component
  // instead of the path shown.
  const notFound = 'the error page';

  // Where each visit ends, and what the page then shows.
  it.each<[Signed, string, string, string]>([
    ['signed out', '/', '/login', '/login'],
    ['signed out', '/splash', '/login', '/login'],
    ['signed out', '/home', '/login', '/login'],
    ['signed out', '/expenses', '/login', '/login'],
    ['signed out', '/settings', '/login', '/login'],
    ['signed out', '/simulator', '/login', '/login'],
    ['signed out', '/quincenas', '/login', '/login'],
    ['signed out', '/onb/start', '/login', '/login'],
    ['signed out', '/onb/emergency', '/login', '/login'],
    ['signed out', '/no/such/page', '/login', '/login'],
    ['signed out', '/login', '/login', '/login'],
    ['signed out', '/register', '/register', '/register'],
    ['signed out', '/error-carga', '/login', '/login'],
    ['signed out', '/privacidad', '/privacidad', '/privacidad'],
    ['no income', '/', '/onb/start', '/onb/start'],
    ['no income', '/splash', '/onb/start', '/onb/start'],
    ['no income', '/home', '/onb/start', '/onb/start'],
    ['no income', '/settings', '/onb/start', '/onb/start'],
    ['no income', '/expenses', '/onb/start', '/onb/start'],
    ['no income', '/quincenas', '/onb/start', '/onb/start'],
    ['no income', '/login', '/onb/start', '/onb/start'],
    ['no income', '/register', '/onb/start', '/onb/start'],
    ['no income', '/no-such-page', '/onb/start', '/onb/start'],
    ['no income', '/onb/start', '/onb/start', '/onb/start'],
    ['no income', '/onb/income', '/onb/income', '/onb/income'],
    ['no income', '/onb/emergency', '/onb/emergency', '/onb/emergency'],
    ['no income', '/onb/nothing', '/onb/nothing', notFound],
    ['no income', '/error-carga', '/onb/start', '/onb/start'],
    ['no income', '/privacidad', '/privacidad', '/privacidad'],
    ['with income', '/', '/home', '/home'],
    ['with income', '/splash', '/home', '/home'],
    ['with income', '/onb/start', '/home', '/home'],
    ['with income', '/onb/income', '/home', '/home'],
    ['with income', '/onb/nothing', '/home', '/home'],
    ['with income', '/onb/emergency', '/onb/emergency', '/onb/emergency'],
    ['with income', '/home', '/home', '/home'],
    ['with income', '/expenses', '/expenses', '/expenses'],
    ['with income', '/settings', '/settings', '/settings'],
    ['with income', '/simulator', '/simulator', '/simulator'],
    ['with income', '/quincenas', '/quincenas', '/quincenas'],
    ['with income', '/login', '/login', '/login'],
    ['with income', '/register', '/register', '/register'],
    ['with income', '/no-such-page', '/no-such-page', notFound],
    ['with income', '/error-carga', '/home', '/home'],
    ['with income', '/privacidad', '/privacidad', '/privacidad'],
  ])('%s: %s ends on %s', async (state, path, finalPath, page) => {
    const { harness, location, shown } = await startRouter(fixtureFor(state));
    await harness.navigateByUrl(path);
    expect(location.path()).toBe(finalPath);
    // The error page leaves the mistyped address in place, so the address alone could not tell it
    // from a real page. It is recognised by its class and its text.
    if (page === notFound) {
      expect(harness.routeDebugElement?.componentInstance).toBeInstanceOf(NotFoundScreen);
      expect(shown()).toContain('page not found');
    } else {
      expect(shown()).toBe(page);
    }
  });

  it('applies the rules to browser history: going back to a page the user may no longer see', async () => {
    const fixture = fixtureFor('with income');
    const { harness, location, router, settle } = await startRouter(fixture);
    // The harness skips the application's initial navigation, which would normally attach this
    // listener. Without it the router would not hear of the step back below.
    router.setUpLocationChangeListener();
    await harness.navigateByUrl('/home');
    await router.navigateByUrl('/expenses');
    // The user is removed before the reset, because the reset is what makes the rules run and they
    // must then find nobody signed in.
    fixture.auth.user = null;
    fixture.controller.resetLocal();
    await settle();
    expect(location.path()).toBe('/login');

    // The router answers a history step on a later task, so wait for the navigation itself.
    const ended = firstValueFrom(
      router.events.pipe(filter((event) => event instanceof NavigationEnd)),
    );
    // The wait above is subscribed before this step, since router events are not replayed. Whether
    // the step lands on /home or /expenses, a signed-out user has to end on /login.
    location.back();
    await ended;
    await settle();
    expect(location.path()).toBe('/login');
  });

  it("leads the error page's Home button through the rules", async () => {
    const { harness, location, settle } = await startRouter(fixtureFor('with income'));
    await harness.navigateByUrl('/no-such-page');
    const home = harness.routeNativeElement?.querySelector('button');
    expect(home?.textContent?.trim()).toBe('Home');
    // A click returns nothing to await, so the navigation it starts is waited for through settle.
    home?.click();
    await settle();
    expect(location.path()).toBe('/home');
  });
});

describe('redirect rules before the saved session is restored', () => {
  /** A router over a repository whose session is restored only when the test says so. */
  async function startUnrestored(restored: Signed) {
    // The fixture already holds the session as it will be after the restore; isReady is what keeps
    // it from counting until then.
    const fixture = fixtureFor(restored);
    const ready = new Deferred();
    fixture.auth.isReady = false;
    // Set before the router is created, so that nothing can take the session for a ready one
    // first.
    fixture.auth.readiness = ready.promise;
    const started = await startRouter(fixture);
    // Plays the end of the restore, as a success or a failure, and waits for the redirects that
    // follow from it.
    const restore = async (outcome: 'restored' | 'failed' = 'restored') => {
      if (outcome === 'restored') {
        // The flag is set before the promise resolves, so whatever was waiting finds the session
        // ready when it resumes.
        fixture.auth.isReady = true;
        ready.resolve();
      } else {
        // isReady stays false here: a failed restore is told by the rejection alone.
        ready.reject(new Error('the service could not be opened'));
      }
      // A restored session is news to those who were told nobody is signed in.
      if (fixture.auth.isLoggedIn) {
        fixture.auth.notify();
      }
      await started.settle();
    };
    return { ...started, fixture, restore };
  }

  // A marker for the table: the address and the page are then both expected to be empty.
  const waiting = 'nothing, waiting';

  // Where a visit is before the session is restored (or that its guard waits, nothing shown) and
  // where it ends after.
  it.each<[string, Signed, string, string]>([
    ['/login', 'signed out', '/login', '/login'],
    ['/register', 'signed out', '/register', '/register'],
    ['/', 'signed out', '/login', '/login'],
    ['/privacidad', 'with income', '/privacidad', '/privacidad'],
    ['/home', 'signed out', waiting, '/login'],
    ['/expenses', 'signed out', waiting, '/login'],
    ['/no-such-page', 'signed out', waiting, '/login'],
    ['/home', 'with income', waiting, '/home'],
    ['/settings', 'with income', waiting, '/settings'],
    ['/onb/income', 'no income', waiting, '/onb/income'],
    ['/no-such-page', 'with income', waiting, '/no-such-page'],
    ['/login', 'no income', '/login', '/onb/start'],
    ['/', 'no income', '/login', '/onb/start'],
  ])('%s, %s once restored: at first %s, then %s', async (path, restored, before, after) => {
    const { harness, router, location, shown, restore } = await startUnrestored(restored);
    // Not awaited, because a held visit does not finish before restore is called further down, and
    // the test would hang.
    void router.navigateByUrl(path);
    // Settling would wait for the held navigation as well; flushing promises lets it run just as
    // far as it can get.
    await flushPromises();
    harness.detectChanges();
    expect(location.path()).toBe(before === waiting ? '' : before);
    expect(shown()).toBe(before === waiting ? '' : before);

    await restore();
    // For '/' with 'no income' the visit first shows /login, as nobody is known to be signed in,
    // and the restore then moves it to /onb/start.
    expect(location.path()).toBe(after);
  });

  // A failed restore must not leave the page blank for good: the held visit has to go on, as it
  // would with nobody signed in.
  it('judges a waiting page as signed out when the session cannot be restored', async () => {
    const { router, location, restore } = await startUnrestored('signed out');
    void router.navigateByUrl('/settings');
    await flushPromises();
    // The empty address shows that the visit is still held, so the move to /login below is due to
    // the failure.
    expect(location.path()).toBe('');

    await restore('failed');
    expect(location.path()).toBe('/login');
  });
});

describe('redirect limit through the router', () => {
  /** A rule that walks along `chain`, one step per call, and stays at its end. */
  function chainRule(chain: readonly string[]): RedirectRule {
    // With the chain /login, /register the rule answers /register for /login and null for
    // /register. A path outside the chain has index -1 and gets null too, which means it may stay.
    return (path) => {
      const index = chain.indexOf(path);
      return index >= 0 && index < chain.length - 1 ? chain[index + 1] : null;
    };
  }

  // Six paths make five redirects, the largest number that is still followed.
  const fiveRedirects = [
    '/login',
    '/register',
    '/onb/start',
    '/onb/income',
    '/home',
    '/onb/emergency',
  ];

  it('shows the end of a chain of five redirects', async () => {
    // The chain rule takes the place of the session's rules; with those, a signed-out visit to
    // /login would simply stay there.
    const { harness, location, shown } = await startRouter(fixtureFor('signed out'), [
      { provide: ROUTE_REDIRECT, useValue: chainRule(fiveRedirects) },
    ]);
    await harness.navigateByUrl('/login');
    expect(location.path()).toBe('/onb/emergency');
    expect(shown()).toBe('/onb/emergency');
  });

  it('ends a sixth redirect in a row on the error page, with the chain as its text', async () => {
    // One more path makes seven, and so a sixth redirect.
    const { harness, shown } = await startRouter(fixtureFor('signed out'), [
      { provide: ROUTE_REDIRECT, useValue: chainRule([...fiveRedirects, '/expenses']) },
    ]);
    await harness.navigateByUrl('/login');
    expect(shown()).toContain('Page Not Found');
    // The text names the whole chain, including /expenses, the target of the redirect that was
    // refused.
    expect(shown()).toContain(
      'too many redirects (more than 5): /login => /register => /onb/start => /onb/income => ' +
        '/home => /onb/emergency => /expenses',
    );
  });
});

// In these tests the rules have to act without a new visit: a change in the controller or the
// repository must make them judge the current address again.
describe('refresh trigger', () => {
  it('moves a user whose income arrives while the welcome page is shown to /home', async () => {
    const fixture = fixtureFor('no income');
    const { harness, location, settle } = await startRouter(fixture);
    // Asking for /home without an income is itself redirected, which puts the user on the welcome
    // page.
    await harness.navigateByUrl('/home');
    expect(location.path()).toBe('/onb/start');

    // Nothing navigates here, so the move to /home can come only from the controller's change.
    void fixture.controller.setIncome(1000, 'quincenal');
    await settle();
    expect(location.path()).toBe('/home');
  });

  it('moves a signed-out user to /login on the reset alone, before the repository says anything', async () => {
    const fixture = fixtureFor('with income');
    const { harness, location, settle } = await startRouter(fixture);
    await harness.navigateByUrl('/settings');

    fixture.auth.user = null;
    // The repository's notify is left out on purpose of the case: the controller's reset has to be
    // enough by itself.
    fixture.controller.resetLocal();
    await settle();
    expect(location.path()).toBe('/login');
  });

  it("moves a signed-in user on the repository's notification", async () => {
    const fixture = fixtureFor('signed out');
    const { harness, location, settle } = await startRouter(fixture);
    await harness.navigateByUrl('/login');

    // Setting the user tells nobody; the notification on the next line is what the router reacts
    // to.
    fixture.auth.user = testUser;
    fixture.auth.notify();
    await settle();
    // Nothing is decided on a budget that has not loaded yet.
    expect(location.path()).toBe('/login');

    // The cloud holds no income for this user, so once the load has answered the rules choose the
    // onboarding rather than /home.
    void fixture.controller.loadFromCloud();
    await settle();
    expect(location.path()).toBe('/onb/start');
  });

  it('keeps a signed-in user where they are while the rules are paused, and applies them on release', async () => {
    const fixture = fixtureFor('with income');
    const { harness, location, settle } = await startRouter(fixture);
    await harness.navigateByUrl('/settings');
    // hold starts the pause and returns the function that ends it.
    const release = TestBed.inject(RedirectPause).hold();

    // The whole budget goes, income and all, under the dialog that replaces it.
    fixture.store.documents.set(testUser.uid, {});
    // Delivers the emptied document to the controller, as a change arriving from the cloud would.
    fixture.store.report(testUser.uid);
    await settle();
    // Shows that the loss of the income has reached the controller. Without this check, staying on
    // /settings could also mean that the change had not arrived yet.
    expect(fixture.controller.income).toBeNull();
    expect(location.path()).toBe('/settings');

    // Ending the pause must judge the address again by itself, since no further change follows
    // that could trigger it.
    release();
    await settle();
    expect(location.path()).toBe('/onb/start');
  });

  it('lets a sign-out through a pause of the rules', async () => {
    const fixture = fixtureFor('with income');
    const { harness, location, settle } = await startRouter(fixture);
    await harness.navigateByUrl('/settings');
    // The function that ends the pause is dropped, so the move to /login happens while the pause
    // is still in force.
    TestBed.inject(RedirectPause).hold();

    fixture.auth.user = null;
    fixture.controller.resetLocal();
    await settle();
    expect(location.path()).toBe('/login');
  });

  it('lets the income step go on to the emergency step although storing the income notifies', async () => {
    const fixture = fixtureFor('no income');
    const { harness, location, router, settle } = await startRouter(fixture);
    await harness.navigateByUrl('/onb/income');

    // What the income screen does: store, then go on, without waiting for anything.
    void fixture.controller.setIncome(1000, 'quincenal');
    // When the income is stored the address is still /onb/income, which the rules turn into /home
    // for a user with an income. The navigation to /onb/emergency, a page such a user may see,
    // must not be overridden by that redirect.
    void router.navigateByUrl('/onb/emergency', { replaceUrl: true });
    await settle();
    expect(location.path()).toBe('/onb/emergency');
  });

  it('checks the location a navigation is heading for, not only the one shown', async () => {
    const fixture = fixtureFor('no income');
    const { harness, location, router, settle } = await startRouter(fixture);
    // This page is allowed with and without an income, so judging the page shown would give no
    // reason to move.
    await harness.navigateByUrl('/onb/emergency');

    // The income arrives after the guard of /onb/start has let it through, before it is shown;
    // the page shown, /onb/emergency, may stay either way.
    const subscription = router.events.subscribe((event) => {
      // RoutesRecognized comes after the address has been matched and before the page is
      // activated, which is the gap this test needs.
      if (event instanceof RoutesRecognized) {
        // Unsubscribing first keeps the handler to one run: the redirect caused by the income is a
        // navigation as well and raises the same event.
        subscription.unsubscribe();
        void fixture.controller.setIncome(1000, 'quincenal');
      }
    });
    void router.navigateByUrl('/onb/start');
    await settle();
    // Had only the page shown been checked, the visit would have ended on /onb/start, which a user
    // with an income may not see.
    expect(location.path()).toBe('/home');
  });
});

describe('redirect rules around the load of the budget', () => {
  /** A signed-in user whose cloud holds `budget`, the load started and not yet answered. */
  function loading(budget: Partial<BudgetState> = { income }): TestSession {
    // Starts signed out and signs in below, so that the load is started here, after the store has
    // been told to keep quiet.
    const fixture = testSession({ signedIn: false });
    fixture.store.documents.set(testUser.uid, budget);
    // Has to be set before the load starts: a quiet store leaves the request open until the test
    // calls report.
    fixture.store.quiet = true;
    fixture.auth.user = testUser;
    // Left unawaited because it stays pending; the tests decide when and how it is answered.
    void fixture.controller.loadFromCloud();
    return fixture;
  }

  it.each<[string, Partial<BudgetState>, string]>([
    ['/expenses', { income }, '/expenses'],
    ['/settings', { income }, '/settings'],
    ['/simulator', { income }, '/simulator'],
    ['/quincenas', { income }, '/quincenas'],
    ['/onb/start', { income }, '/home'],
    ['/splash', { income }, '/home'],
    ['/home', {}, '/onb/start'],
  ])(
    'holds a visit to %s while the budget loads, then judges it on the loaded budget',
    async (path, budget, finalPath) => {
      const fixture = loading(budget);
      const { location, router, shown } = await startRouter(fixture);
      let arrived = false;
      // The flag shows whether the visit has finished, which a pending promise cannot be asked
      // directly.
      const visit = router.navigateByUrl(path).then(() => (arrived = true));
      await flushPromises();
      expect(arrived).toBe(false);
      // Nothing may be drawn during the wait, neither the page asked for nor the onboarding.
      expect(shown()).toBe('');

      // Answers the load with the stored document. For /onb/start with an income the visit now
      // ends on /home; judged before the load, the missing income would have let it stay.
      fixture.store.report(testUser.uid);
      await visit;
      await TestBed.inject(ApplicationRef).whenStable();
      expect(location.path()).toBe(finalPath);
      expect(shown()).toBe(finalPath);
    },
  );

  it.each(['/home', '/expenses', '/onb/start', '/onb/income', '/login', '/splash'])(
    'sends a signed-in user whose load failed from %s to the failure page, never the onboarding',
    async (path) => {
      const fixture = loading();
      // Reported before the router starts, so the first navigation already meets a failed load.
      // The stored budget does hold an income, and a load that failed must not be read as a budget
      // without one.
      fixture.store.report(testUser.uid, { kind: 'unavailable' });
      const { harness, location, shown } = await startRouter(fixture);
      await harness.navigateByUrl(path);
      expect(location.path()).toBe('/error-carga');
      expect(shown()).toBe('/error-carga');
    },
  );

  it('moves the user on from the failure page once a retry has brought the budget', async () => {
    const fixture = loading();
    const { harness, location, settle } = await startRouter(fixture);
    // Kept as a promise, because the visit is held until the store answers on the next line.
    const visit = harness.navigateByUrl('/expenses');
    fixture.store.report(testUser.uid, { kind: 'unavailable' });
    await visit;
    expect(location.path()).toBe('/error-carga');

    fixture.controller.retryLoad();
    // The store is still quiet, so the retry is under way but unanswered; the user has to stay on
    // the failure page meanwhile.
    await flushPromises();
    expect(location.path()).toBe('/error-carga');
    fixture.store.report(testUser.uid);
    await settle();
    // The user ends on /home and not on /expenses, the page first asked for: the rules judge the
    // current address, /error-carga, which leads to /home once there is an income.
    expect(location.path()).toBe('/home');
  });
});

describe('loading the later pages in the background', () => {
  it('waits for the first page to be drawn, then loads every page not yet loaded', async () => {
    const fixture = fixtureFor('signed out');
    const later = vi.fn(() => Promise.resolve(RouteStub));
    // Preloading walks the table instead of matching an address, so the place of this extra route
    // does not matter. No visit in the test asks for it, so a call of its loader can come only
    // from preloading.
    const table = [...stubbedRoutes(), { path: 'later', loadComponent: later }];
    TestBed.configureTestingModule({
      providers: [...sessionProviders(fixture), provideAppRouter(table)],
    });
    const harness = await RouterTestingHarness.create();
    // What the application's start does once the root component is up.
    TestBed.inject(RouterPreloader).setUpPreloading();
    // Gives a preload that starts too early real time to show itself before the check that none
    // has.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(later).not.toHaveBeenCalled();

    let loadedByNavigationEnd: boolean | undefined;
    // Records whether the loader had been called at the first NavigationEnd. The ??= keeps that
    // first answer, as false is not nullish and a later navigation cannot replace it.
    TestBed.inject(Router)
      .events.pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => (loadedByNavigationEnd ??= later.mock.calls.length > 0));
    await harness.navigateByUrl('/login');
    expect(harness.routeNativeElement?.textContent?.trim()).toBe('/login');
    expect(loadedByNavigationEnd).toBe(false);
    // Preloading starts some time after the navigation, so the check is repeated until the call is
    // seen.
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
  });
});

describe('the first page of a signed-in start', () => {
  /** A table whose later pages record their loads; the home page has the dashboard inside. */
  function recordingTable() {
    // Names are added when a loader is called, so the list holds the order of the requests, not of
    // their completion.
    const loaded: string[] = [];
    const loader = (name: string) => () => {
      loaded.push(name);
      return Promise.resolve(RouteStub);
    };
    const table = [
      ...stubbedRoutes().filter(
        (route) => !['home', 'quincenas', 'settings'].includes(route.path ?? ''),
      ),
      {
        path: 'home',
        loadComponent: loader('home'),
        children: [{ path: '', loadComponent: loader('dashboard') }],
      },
      { path: 'quincenas', loadComponent: loader('quincenas') },
      { path: 'settings', loadComponent: loader('settings') },
    ];
    return { table, loaded };
  }

  it.each<[Signed, string, string[]]>([
    ['with income', '/quincenas', ['quincenas']],
    ['with income', '/settings?from=shortcut', ['settings']],
    ['with income', '/', ['home', 'dashboard']],
    ['with income', '/splash', ['home', 'dashboard']],
    ['with income', '/no-such-page', ['home', 'dashboard']],
    ['signed out', '/quincenas', []],
    ['signed out', '/', []],
  ])('a start %s at %s loads the code of %j before any navigation', (state, path, expected) => {
    // Each case gets its own table and list, so loads noted for one start cannot leak into the
    // next.
    const { table, loaded } = recordingTable();
    TestBed.configureTestingModule({
      providers: [
        ...sessionProviders(fixtureFor(state)),
        provideAppRouter(table),
        // The address the browser was opened at, before the router has read it.
        {
          provide: Location,
          useFactory: () => {
            const location = new SpyLocation();
            // Sets the address without any navigation, as when a browser opens the app at a link.
            // This provider comes last and therefore replaces an earlier Location.
            location.setInitialPath(path);
            return location;
          },
        },
      ],
    });
    // Asking for the router builds the test's injector, and nothing after it navigates. Any load
    // noted below must therefore come from the set-up of the providers.
    const router = TestBed.inject(Router);

    expect(router.navigated).toBe(false);
    // Checked without waiting, so the loads must have been requested by now. The query in
    // /settings?from=shortcut does not prevent the match, '/' loads the home page before the
    // dashboard inside it, and a signed-out start requests none of the three pages.
    expect(loaded).toEqual(expected);
  });
});
