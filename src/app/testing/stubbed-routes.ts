import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, Route, Routes } from '@angular/router';
import { routes } from '../app-router';

/** Stands in for a route's screen and names the path it was built for. */
@Component({
  selector: 'app-route-stub',
  template: '<p data-testid="route-stub">{{ path }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RouteStub {
  readonly path = '/' + (inject(ActivatedRoute).snapshot.routeConfig?.path ?? '');
}

/**
 * The app's route table, with its guards and its error page, but with a stand-in for every
 * screen, so the routing is tested apart from what the screens do.
 */
export function stubbedRoutes(): Routes {
  return routes.map((route): Route => {
    if (route.redirectTo !== undefined || route.path === '**') {
      return route;
    }
    const { loadComponent: _loadComponent, ...rest } = route;
    return { ...rest, component: RouteStub };
  });
}
