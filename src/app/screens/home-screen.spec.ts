/*
 * Renders the home screen behind a real router and checks its title bar: the actions and their
 * labels, navigation out and back, and signing out. `renderHome` builds the session and routes,
 * opens `/home` and returns what the tests press and inspect. The caller passes in the sign-out's
 * outcome, a promise that never settles or one that rejects, and the tests then compare the
 * router's URL, the routed element and the count of sign-out calls.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Location } from '@angular/common';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatTooltipHarness } from '@angular/material/tooltip/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { homeChildren } from '../app-router';
import { screenProviders, testSession } from '../testing/session';
import { HomeScreen } from './home-screen';

/**
 * Stands in for the destination screens, so the tests depend on the route being reached and not on
 * what those screens need; its class is what they look for.
 */
@Component({ selector: 'app-elsewhere', template: '<p class="elsewhere">Otra pantalla</p>' })
class Elsewhere {}

async function renderHome(signOut: () => Promise<void>) {
  const session = testSession();
  // The fake counts its calls rather than being a spy: a spy handles the promises it returns,
  // which would hide a sign-out failure left unhandled by the screen.
  session.auth.signOutAnswer = signOut;
  // The home route keeps the app's real `homeChildren`, so the dashboard is rendered inside it,
  // while the four destinations share one simple component.
  TestBed.configureTestingModule({
    providers: screenProviders(session, [
      { path: 'home', component: HomeScreen, children: homeChildren },
      { path: 'expenses', component: Elsewhere },
      { path: 'settings', component: Elsewhere },
      { path: 'simulator', component: Elsewhere },
      { path: 'quincenas', component: Elsewhere },
    ]),
  });
  // The app's bootstrap would do this: follow the browser's back and forward.
  TestBed.inject(Router).setUpLocationChangeListener();
  const harness = await RouterTestingHarness.create('/home');
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  // Finds a button by its `aria-label`, since these buttons hold an icon and no text to search by.
  const button = (label: string) =>
    loader.getHarness(MatButtonHarness.with({ selector: `[aria-label="${label}"]` }));
  return { auth: session.auth, harness, loader, button, router: TestBed.inject(Router) };
}

/**
 * A sign-out that never settles: whatever a test sees after a press happened without waiting for
 * its result.
 */
const pending = () => new Promise<void>(() => undefined);

describe('HomeScreen', () => {
  it('carries the five actions after the title, each explained by its tooltip', async () => {
    const home = await renderHome(pending);
    const root = home.harness.routeNativeElement as HTMLElement;
    expect(root.querySelector('header h1')?.textContent).toBe('Inicio');
    // Limited to the home screen's own header, so a tooltip inside the dashboard below could not
    // slip into the list.
    const tooltips = await home.loader.getAllHarnesses(
      MatTooltipHarness.with({ ancestor: 'app-home-screen header' }),
    );
    const texts: string[] = [];
    // One at a time, because a tooltip's text can be read only while it is shown.
    for (const tooltip of tooltips) {
      await tooltip.show();
      texts.push(await tooltip.getTooltipText());
      await tooltip.hide();
    }
    // Follows the template: the four `destinations` in their array order, then the sign-out button
    // written after the loop.
    expect(texts).toEqual(['Gastos fijos', 'Ajustes', 'Simulador', 'Quincenas', 'Cerrar sesión']);
    const labels = [...root.querySelectorAll('header button')].map((button) =>
      button.getAttribute('aria-label'),
    );
    // The spoken label and the tooltip must be the same words in the same order, so that an icon
    // means one thing to both kinds of user.
    expect(labels).toEqual(texts);
    const icon = root.querySelector('[aria-label="Quincenas"] mat-icon');
    // `mat-icon` writes the name given as `svgIcon` to this attribute, so the choice of icon can
    // be checked without comparing drawings.
    expect(icon?.getAttribute('data-mat-icon-name')).toBe('calendar_month');
    // The dashboard is the whole of the page's main part, with its own title bar.
    expect(root.querySelector('main app-dashboard-screen .bar-title')?.textContent).toBe('Panel');
  });

  it.each([
    ['Gastos fijos', '/expenses'],
    ['Ajustes', '/settings'],
    ['Simulador', '/simulator'],
    ['Quincenas', '/quincenas'],
  ])('opens "%s" on top of the home screen, so going back returns', async (label, path) => {
    const home = await renderHome(pending);
    await (await home.button(label)).click();
    await home.harness.fixture.whenStable();
    // The URL alone would not show that the screen was rendered, hence the look for its marker
    // element as well.
    expect(home.router.url).toBe(path);
    expect(home.harness.routeNativeElement?.querySelector('.elsewhere')).not.toBeNull();

    TestBed.inject(Location).back();
    // The router answers a history pop in a later task, as it does in the browser.
    await new Promise((resolve) => setTimeout(resolve));
    await home.harness.fixture.whenStable();
    expect(home.router.url).toBe('/home');
    expect(home.harness.routeNativeElement?.querySelector('app-dashboard-screen')).not.toBeNull();
  });

  it('signs out at once on every press, without feedback or waiting', async () => {
    const home = await renderHome(pending);
    const signOut = await home.button('Cerrar sesión');
    await signOut.click();
    expect(home.auth.signOutCalls).toBe(1);
    expect(await signOut.isDisabled()).toBe(false);
    expect(home.router.url).toBe('/home');
    // The first sign-out is still open at this point, so a count of 2 shows that presses are not
    // held back by a call under way, unlike those of the sign-in form.
    await signOut.click();
    expect(home.auth.signOutCalls).toBe(2);
  });

  it('stays on the home screen, quietly, when the sign-out fails', async () => {
    // A function rather than a ready promise, so the rejection comes into being at the press and
    // not while the page is being set up.
    const home = await renderHome(() => Promise.reject(new Error('red caída')));
    await (await home.button('Cerrar sesión')).click();
    await home.harness.fixture.whenStable();
    expect(home.auth.signOutCalls).toBe(1);
    expect(home.router.url).toBe('/home');
    expect(home.harness.routeNativeElement?.querySelector('app-dashboard-screen')).not.toBeNull();
  });
});
