import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouteStub } from '../../testing/stubbed-routes';
import { provideLaunchShortcuts } from './launch-shortcuts';

const routes = ['login', 'onb/start', 'onb/income', 'home', 'expenses'].map((path) => ({
  path,
  component: RouteStub,
}));

describe('provideLaunchShortcuts', () => {
  const initialUrl = location.href;
  afterEach(() => history.replaceState(null, '', initialUrl));

  /** Launches the app at `url`, then lets the redirect (played here by the test) go through `stops`. */
  async function launch(url: string, stops: readonly string[]): Promise<string> {
    history.replaceState(null, '', url);
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), provideLaunchShortcuts()],
    });
    const router = TestBed.inject(Router);
    for (const stop of stops) {
      await router.navigateByUrl(stop, { replaceUrl: true });
    }
    await TestBed.inject(ApplicationRef).whenStable();
    return router.url;
  }

  it.each([
    {
      case: 'a signed-in user is held while the budget loads, then sent home',
      stops: ['/onb/start', '/home'],
      ends: '/expenses?nuevo=1',
    },
    {
      case: 'a signed-out visitor signs in first',
      stops: ['/login', '/onb/start', '/home'],
      ends: '/home',
    },
    {
      case: 'a user without an income goes through the onboarding first',
      stops: ['/onb/start', '/onb/income', '/home'],
      ends: '/home',
    },
    {
      case: 'the page was shown straight away and the user went home from it',
      stops: ['/expenses?nuevo=1', '/home'],
      ends: '/home',
    },
  ])('from the "Agregar gasto" shortcut, when $case, ends at $ends', async ({ stops, ends }) => {
    expect(await launch('/expenses?nuevo=1', stops)).toBe(ends);
  });

  it.each(['/', '/expenses', '/home'])('from %s, leaves the redirect alone', async (url) => {
    expect(await launch(url, ['/onb/start', '/home'])).toBe('/home');
  });
});
