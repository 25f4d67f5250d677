import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Title } from '@angular/platform-browser';
import { NavigationStart, Router } from '@angular/router';
import { App } from './app';
import { provideAppRouter } from './app-router';
import { IncomeConfig } from './domain/entities/income-config';
import { Frequency } from './money/enums';
import { BudgetNotLoadedError } from './presentation/controllers/budget-controller';
import { anExpense } from './testing/builders';
import { Deferred, flushPromises, testUser } from './testing/fakes';
import { TestSession, sessionProviders, testSession } from './testing/session';
import { stubbedRoutes } from './testing/stubbed-routes';

/**
 * Serves both as what the cloud holds and as the expected value, so a test can tell the saved
 * income from one set locally, such as the 5000 in the burst test below.
 */
const income = new IncomeConfig(30000, Frequency.mensual);

describe('App', () => {
  /** Starts the root over `session`, the browser's address at `at`. */
  function start(session: TestSession, at = '') {
    TestBed.configureTestingModule({
      providers: [...sessionProviders(session), provideAppRouter(stubbedRoutes())],
    });
    // Must come before the component is created: the root reads the location while constructing,
    // to decide whether a start without a restored session begins under the splash.
    TestBed.inject(Location).go(at);
    // The root's constructor attaches its listeners here, so a test may emit a state or fire
    // `online` as soon as `start` returns, with no rendering in between.
    const root = TestBed.createComponent(App);
    const element = root.nativeElement as HTMLElement;
    // Pending promises go first, so that the rendering which follows sees the state they leave
    // behind. Where one round sets off another, as when a load starts a navigation, tests call
    // this twice.
    const settle = async () => {
      await flushPromises();
      root.detectChanges();
    };
    // Looked up in the whole document, since Material draws snack bars in an overlay outside the
    // root element. Null means that none is open.
    const shownSnackBar = () =>
      document.querySelector('.mat-mdc-snack-bar-label')?.textContent?.trim() ?? null;
    /** What the page shows: the splash over everything, or the routed page's stand-in. */
    const shown = () =>
      element.querySelector('app-splash-screen')
        ? 'splash'
        : (element.querySelector('[data-testid=route-stub]')?.textContent ?? '');
    return { root, settle, shown, shownSnackBar, router: TestBed.inject(Router) };
  }

  /** A session whose user is signed in at launch, the cloud holding `income`, not yet loaded. */
  function returningUser(options: { answering: boolean }) {
    // Built signed out so that nothing is loaded beforehand; the user is then put in place without
    // an event. The tests emit the state themselves, and that is what starts the load.
    const session = testSession({ signedIn: false });
    session.store.documents.set(testUser.uid, { income });
    session.store.quiet = !options.answering;
    session.auth.user = testUser;
    return session;
  }

  it.each([
    ['/login', 'Iniciar sesión · Quorvanel'],
    ['/register', 'Crear cuenta · Quorvanel'],
  ])('titles the document after the page shown: %s', async (path, title) => {
    const { router, settle } = start(testSession({ signedIn: false }));
    await router.navigateByUrl(path);
    await settle();
    expect(TestBed.inject(Title).getTitle()).toBe(title);
  });

  it.each([
    ['/home', 'Inicio · Quorvanel'],
    ['/expenses', 'Gastos fijos · Quorvanel'],
    ['/settings', 'Ajustes de ahorro · Quorvanel'],
    ['/simulator', 'Simulador · Quorvanel'],
    ['/nowhere', 'Page Not Found · Quorvanel'],
  ])('titles the signed-in pages too: %s', async (path, title) => {
    // These pages need a signed-in user with an income already loaded, otherwise the redirects
    // would lead elsewhere and the title would belong to another page.
    const fixture = testSession({
      budget: { income: new IncomeConfig(30000, Frequency.mensual) },
    });
    const { router, settle } = start(fixture);
    await router.navigateByUrl(path);
    await settle();
    expect(TestBed.inject(Title).getTitle()).toBe(title);
  });

  it("follows the user's documents from a sign-in event", async () => {
    const fixture = testSession({ signedIn: false });
    fixture.store.documents.set('u1', { income });
    start(fixture);

    // No waiting follows: the subscription, the watch and the delivery of the document happen
    // within this call, so a signed-in user's budget is followed without delay.
    fixture.auth.emitState(testUser);
    expect(fixture.store.watching('u1')).toBe(true);
    expect(fixture.controller.income).toEqual(income);
  });

  it('on a sign-out event clears the budget at once, stops following and clears the device', () => {
    const fixture = testSession({ budget: { income } });
    start(fixture);

    // The budget has to be empty by the time the event returns, so the checks come with no
    // settling in between; a later clearing would leave the previous user's figures on show for a
    // moment.
    fixture.auth.emitState(null);
    expect(fixture.controller.income).toBeNull();
    expect(fixture.store.watching('u1')).toBe(false);
    expect(fixture.store.log).toContain('clearDeviceData');
  });

  it("restarts the navigation at /splash on the repository's notification", async () => {
    const fixture = testSession({ signedIn: false });
    const { router } = start(fixture);
    await router.navigateByUrl('/register');
    const starts: string[] = [];
    // Subscribed after the first navigation has ended, so the list holds just what the
    // notification starts and not `/register` itself.
    router.events.subscribe((event) => event instanceof NavigationStart && starts.push(event.url));

    // /register stays for a signed-out user, so only the restart can lead to /login.
    fixture.auth.notify();
    // The restart's navigation promise is not handed to the test, so the end of it is awaited
    // through the application becoming stable.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(starts).toContain('/splash');
    expect(TestBed.inject(Location).path()).toBe('/login');
  });

  it.each(['/splash', '/settings', '/expenses', '/simulator'])(
    'signed in at launch on %s: the splash until the budget is in, never the welcome page, then the page the rules allow',
    async (path) => {
      const fixture = returningUser({ answering: false });
      const { router, settle, shown } = start(fixture);
      const seen = new Set<string>();
      fixture.auth.emitState(testUser);
      // Kept rather than awaited: the navigation is held until the budget arrives, and awaiting it
      // here would never finish, as the report comes further down.
      const arrived = router.navigateByUrl(path);
      // Looks at the page after each of three rounds and collects what it saw, so a page that
      // flashed up between two rounds would also fail the test, not just a wrong final one.
      for (let step = 0; step < 3; step++) {
        await settle();
        seen.add(shown());
      }
      expect([...seen]).toEqual(['splash']);

      fixture.store.report('u1');
      await arrived;
      await TestBed.inject(ApplicationRef).whenStable();
      await settle();
      // The splash location is a mere stop on the way and leads to `/home`; the other three are
      // kept, so `/settings` is still `/settings` after the wait.
      expect(TestBed.inject(Location).path()).toBe(path === '/splash' ? '/home' : path);
      expect(shown()).toBe(path === '/splash' ? '/home' : path);
    },
  );

  // A start that does not wait for the saved session: the visitor's page is judged at once only
  // where a signed-out visitor may be; a signed-in page waits under the splash, never showing the
  // login. The restored user's notification restarts the navigation, which leads home.
  it.each([
    ['/settings', 'splash', '/home'],
    ['/login', '/login', '/home'],
  ])(
    'asked for %s before the session is restored: first %s, then %s once it brings a user',
    async (path, before, after) => {
      // The store answers at once here, so the session is the one thing being waited for.
      const fixture = returningUser({ answering: true });
      const ready = new Deferred();
      fixture.auth.isReady = false;
      fixture.auth.readiness = ready.promise;
      // The path is also given as the browser's address, because the root judges its initial cover
      // by that address before any navigation has begun.
      const { router, settle, shown } = start(fixture, path);
      void router.navigateByUrl(path);
      await settle();
      await settle();
      expect(shown()).toBe(before);

      // Follows the order in which the repository restores a session: ready first, then the state
      // to its followers, then the notification. The restart triggered by the last step must
      // already find a signed-in user.
      fixture.auth.isReady = true;
      ready.resolve();
      fixture.auth.emitState(testUser);
      fixture.auth.notify();
      await TestBed.inject(ApplicationRef).whenStable();
      await settle();
      // `/settings` ends on `/home` too, since the restart goes to the splash location and the
      // page first asked for is not remembered.
      expect(TestBed.inject(Location).path()).toBe(after);
      expect(shown()).toBe(after);
    },
  );

  it('sends a signed-in user without an income to the onboarding once the cloud has said so', async () => {
    const fixture = returningUser({ answering: false });
    // Replaces the document that `returningUser` stored with an empty one: the user has a budget
    // in the cloud, but no income in it.
    fixture.store.documents.set('u1', {});
    const { router, settle, shown } = start(fixture);
    fixture.auth.emitState(testUser);
    const arrived = router.navigateByUrl('/splash');
    await settle();
    // While the store is silent, a missing income cannot be told from one not loaded yet, so the
    // onboarding must not show.
    expect(shown()).toBe('splash');

    fixture.store.report('u1');
    await arrived;
    await settle();
    expect(shown()).toBe('/onb/start');
  });

  it('shows the failure page instead of the onboarding when the load fails, and retries when the browser is back online', async () => {
    const fixture = returningUser({ answering: false });
    const { router, settle, shown } = start(fixture);
    fixture.auth.emitState(testUser);
    void router.navigateByUrl('/home');
    await settle();

    fixture.store.report('u1', { kind: 'unavailable' });
    await settle();
    await settle();
    expect(TestBed.inject(Location).path()).toBe('/error-carga');
    expect(shown()).toBe('/error-carga');
    // A failed load says nothing about what the cloud holds, so nothing may be written over it.
    expect(fixture.store.writes).toEqual([]);

    window.dispatchEvent(new Event('online'));
    // One watch from the sign-in and one from the retry. The count is read right after the event,
    // as the retry starts within its listener.
    expect(fixture.store.log.filter((entry) => entry === 'watchBudget u1')).toHaveLength(2);
    await settle();
    expect(shown()).toBe('splash');
    fixture.store.report('u1');
    await settle();
    await settle();
    expect(TestBed.inject(Location).path()).toBe('/home');
  });

  describe('when the income goes on the cloud’s word, as after a deletion on another device', () => {
    const offline = Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
      code: 'auth/network-request-failed',
    });

    /** The service's answer, a moment after the question. */
    const answering =
      (answer: boolean | Error): (() => Promise<boolean>) =>
      () =>
        new Promise((resolve, reject) =>
          setTimeout(() => (answer instanceof Error ? reject(answer) : resolve(answer)), 100),
        );

    it.each([
      {
        account: 'gone',
        answer: answering(false),
        asked: 1,
        at: '/login',
        signOuts: 1,
        message: 'Tu cuenta y tus datos se eliminaron.',
      },
      // A restore from a file without an income: the account is asked after twice, as the first
      // answer may come between the deletion of the documents and that of the account.
      { account: 'there', answer: answering(true), asked: 2, at: '/onb/start' },
      // Asked again after a wait, and after longer waits while the service stays out of reach.
      { account: 'unknown', answer: answering(offline), asked: 2, at: '/expenses' },
    ])(
      'asks after the account before the onboarding; $account: ends on $at',
      async ({ answer, asked, at, signOuts = 0, message = null }) => {
        vi.useFakeTimers({ shouldAdvanceTime: true });
        try {
          const fixture = testSession({ budget: { income } });
          const { router, settle, shown, shownSnackBar } = start(fixture);
          await router.navigateByUrl('/expenses');
          await settle();
          fixture.auth.accountExistsAnswer = answer;

          fixture.store.documents.set('u1', {});
          fixture.store.report('u1');
          await settle();
          // Until the account has answered, the user stays and nothing is written.
          expect(shown()).toBe('/expenses');
          await expect(fixture.controller.addExpense(anExpense())).rejects.toBeInstanceOf(
            BudgetNotLoadedError,
          );

          await vi.advanceTimersByTimeAsync(3200);
          await settle();
          await settle();
          expect(TestBed.inject(Location).path()).toBe(at);
          expect(shown()).toBe(at);
          expect(fixture.auth.accountExistsCalls).toBe(asked);
          expect(fixture.auth.signOutCalls).toBe(signOuts);
          expect(shownSnackBar()).toBe(message);
          expect(fixture.store.writes).toEqual([]);
        } finally {
          vi.useRealTimers();
        }
      },
    );

    it('asks once the server confirms an income first missed in a budget from the cache', async () => {
      // A device back online: its lists are still being checked when the income's loss arrives.
      const fixture = testSession({ budget: { income } });
      const { router, settle } = start(fixture);
      await router.navigateByUrl('/expenses');
      await settle();
      fixture.auth.accountExistsAnswer = answering(false);

      fixture.store.documents.set('u1', {});
      fixture.store.report('u1', {
        kind: 'view',
        view: fixture.store.view('u1', { fromCache: true }),
      });
      await settle();
      expect(fixture.auth.accountExistsCalls).toBe(0);
      fixture.store.report('u1');
      await settle();
      await new Promise((resolve) => setTimeout(resolve, 150));
      await settle();
      expect(fixture.auth.accountExistsCalls).toBe(1);
      expect(fixture.auth.signOutCalls).toBe(1);
      expect(TestBed.inject(Location).path()).toBe('/login');
    });

    it.each([
      { account: 'gone', answer: false, at: '/login', signOuts: 1 },
      { account: 'there', answer: true, at: '/expenses', signOuts: 0 },
    ])(
      'asks after the account when the device is back online; $account: ends on $at',
      async ({ answer, at, signOuts }) => {
        // Its own queued changes keep the budget whole: nothing else would tell.
        const fixture = testSession({ budget: { income } });
        const { router, settle } = start(fixture);
        await router.navigateByUrl('/expenses');
        await settle();
        fixture.auth.accountExistsAnswer = answering(answer);

        window.dispatchEvent(new Event('online'));
        await new Promise((resolve) => setTimeout(resolve, 150));
        await settle();
        expect(fixture.auth.accountExistsCalls).toBe(1);
        expect(fixture.auth.signOutCalls).toBe(signOuts);
        expect(TestBed.inject(Location).path()).toBe(at);
      },
    );

    it('asks nothing for an income that was never confirmed, or one lost from the device alone', async () => {
      const fixture = testSession({ budget: { income } });
      const { router, settle, shown } = start(fixture);
      await router.navigateByUrl('/expenses');
      await settle();

      fixture.store.documents.set('u1', {});
      fixture.store.report('u1', {
        kind: 'view',
        view: fixture.store.view('u1', { fromCache: true }),
      });
      await settle();
      await settle();
      expect(fixture.auth.accountExistsCalls).toBe(0);
      expect(shown()).toBe('/onb/start');
    });
  });

  it('tells the user once about a burst of writes that did not reach the cloud, and shows what the cloud holds', async () => {
    const fixture = testSession({ budget: { income } });
    fixture.store.failures.set('saveIncome', { code: 'unavailable' });
    fixture.store.manual = true;
    const { settle, shownSnackBar } = start(fixture);
    const open = vi.spyOn(TestBed.inject(MatSnackBar), 'open');

    for (let step = 1; step <= 5; step++) {
      void fixture.controller.setIncome(step * 1000, Frequency.quincenal);
    }
    expect(fixture.controller.income).toEqual(new IncomeConfig(5000, Frequency.quincenal));
    await fixture.store.settleAll();
    await settle();
    expect(shownSnackBar()).toBe('No se pudo guardar en la nube. Revisa tu conexión.');
    expect(open).toHaveBeenCalledTimes(1);
    // Nothing reached the cloud, so the budget is back to what it holds.
    expect(fixture.controller.income).toEqual(income);
  });
});
