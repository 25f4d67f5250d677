import { Location } from '@angular/common';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouteStub } from '../../testing/stubbed-routes';
import { provideLaunchShortcuts } from './launch-shortcuts';

const routes = ['login', 'onb/start', 'onb/income', 'home', 'expenses', 'quincenas'].map(
  (path) => ({
    path,
    component: RouteStub,
  }),
);

describe('provideLaunchShortcuts', () => {
  const initialUrl = location.href;
  afterEach(() => history.replaceState(null, '', initialUrl));

  /**
   * Launches the app at `url`: the address the router starts from, then the stops the redirect
   * (played here by the test) goes through, and where it all ends.
   */
  async function launch(url: string, stops: readonly string[]) {
    history.replaceState(null, '', url);
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), provideLaunchShortcuts()],
    });
    const router = TestBed.inject(Router);
    // Where the router's first navigation goes: the address as Angular's location reads it.
    const startsAt = TestBed.inject(Location).path();
    for (const stop of stops) {
      await router.navigateByUrl(stop, { replaceUrl: true });
    }
    await TestBed.inject(ApplicationRef).whenStable();
    return { startsAt, ends: router.url };
  }

  it.each([
    {
      case: 'a signed-in user arrives home once the budget is in',
      stops: ['/home'],
      ends: '/expenses?nuevo=1',
    },
    { case: 'a signed-out visitor is sent to sign in', stops: ['/login', '/home'], ends: '/home' },
    {
      case: 'a user without an income goes through the onboarding first',
      stops: ['/onb/start', '/onb/income', '/home'],
      ends: '/home',
    },
  ])(
    'from the "Agregar gasto" shortcut, starting home, when $case, ends at $ends',
    async ({ stops, ends }) => {
      expect(await launch('/expenses?nuevo=1', stops)).toEqual({ startsAt: '/home', ends });
    },
  );

  it.each([
    ['a signed-in user arriving home', '/quincenas', ['/home']],
    ['a signed-out visitor', '/home', ['/login', '/home']],
  ])('from the "Quincenas" shortcut, for %s, ends at %s', async (_case, ends, stops) => {
    expect(await launch('/quincenas', stops)).toEqual({ startsAt: '/home', ends });
  });

  it.each(['/', '/expenses', '/home'])('from %s, leaves the address alone', async (url) => {
    // The test's location starts empty; only a shortcut's launch writes to it.
    expect(await launch(url, ['/home'])).toEqual({ startsAt: '', ends: '/home' });
  });
});
