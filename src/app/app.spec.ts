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
import { flushPromises, testUser } from './testing/fakes';
import { TestSession, sessionProviders, testSession } from './testing/session';
import { stubbedRoutes } from './testing/stubbed-routes';

describe('App', () => {
  function start(session: TestSession) {
    TestBed.configureTestingModule({
      providers: [...sessionProviders(session), provideAppRouter(stubbedRoutes())],
    });
    const root = TestBed.createComponent(App);
    const settle = () => TestBed.inject(ApplicationRef).whenStable();
    const shownSnackBar = () =>
      document.querySelector('.mat-mdc-snack-bar-label')?.textContent?.trim() ?? null;
    return { root, settle, shownSnackBar, router: TestBed.inject(Router) };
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
    const fixture = testSession({
      budget: { income: new IncomeConfig(30000, Frequency.mensual) },
    });
    const { router, settle } = start(fixture);
    await router.navigateByUrl(path);
    await settle();
    expect(TestBed.inject(Title).getTitle()).toBe(title);
  });

  it("loads the user's documents on a sign-in event", async () => {
    const fixture = testSession({ signedIn: false });
    fixture.store.documents.set('u1', { income: new IncomeConfig(30000, Frequency.mensual) });
    start(fixture);

    fixture.auth.emitState(testUser);
    await flushPromises();
    expect(fixture.store.loads).toEqual([
      'loadIncome u1',
      'loadEmergency u1',
      'loadSettings u1',
      'loadExpenses u1',
    ]);
    expect(fixture.controller.income).toEqual(new IncomeConfig(30000, Frequency.mensual));
  });

  it('clears the budget at once on a sign-out event', () => {
    const fixture = testSession({
      budget: { income: new IncomeConfig(30000, Frequency.mensual) },
    });
    start(fixture);

    fixture.auth.emitState(null);
    expect(fixture.controller.income).toBeNull();
    expect(fixture.store.loads).toEqual([]);
  });

  it("restarts the navigation at /splash on the repository's notification", async () => {
    const fixture = testSession({ signedIn: false });
    const { router, settle } = start(fixture);
    await router.navigateByUrl('/register');
    const starts: string[] = [];
    router.events.subscribe((event) => event instanceof NavigationStart && starts.push(event.url));

    // /register stays for a signed-out user, so only the restart can lead to /login.
    fixture.auth.notify();
    await settle();
    expect(starts).toContain('/splash');
    expect(TestBed.inject(Location).path()).toBe('/login');
  });

  it('signed in at launch: held in the onboarding until the load brings the income, then home', async () => {
    const fixture = testSession();
    fixture.store.documents.set('u1', { income: new IncomeConfig(30000, Frequency.mensual) });
    fixture.store.manual = true;
    const { router, settle } = start(fixture);
    const location = TestBed.inject(Location);
    fixture.auth.emitState(testUser);
    await router.navigateByUrl('/splash');
    expect(location.path()).toBe('/onb/start');

    await fixture.store.settleAll();
    await settle();
    expect(location.path()).toBe('/home');
  });

  it('tells the user once about a burst of failed writes, while the budget keeps the changes', async () => {
    const fixture = testSession();
    fixture.store.failures.set('saveIncome', new Error('offline'));
    const { settle, shownSnackBar } = start(fixture);
    const open = vi.spyOn(TestBed.inject(MatSnackBar), 'open');

    for (let step = 1; step <= 5; step++) {
      void fixture.controller.setIncome(step * 1000, Frequency.quincenal);
    }
    await flushPromises();
    await settle();
    expect(shownSnackBar()).toBe('No se pudo guardar en la nube. Revisa tu conexión.');
    expect(open).toHaveBeenCalledTimes(1);
    expect(fixture.controller.income).toEqual(new IncomeConfig(5000, Frequency.quincenal));
  });

  it('tells the user about a failed load', async () => {
    const fixture = testSession({ signedIn: false });
    fixture.store.failures.set('loadIncome', new Error('permission-denied'));
    const { settle, shownSnackBar } = start(fixture);

    fixture.auth.emitState(testUser);
    await flushPromises();
    await settle();
    expect(shownSnackBar()).toBe('No se pudieron cargar tus datos.');
  });
});
