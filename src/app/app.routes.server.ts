import { RenderMode, ServerRoute } from '@angular/ssr';

/**
 * The pages a signed-out visitor opens first are drawn at build time, so the browser shows them
 * before the app's code has arrived; the app then takes over the same elements. Every other
 * location is drawn by the app alone, from the plain page, as it depends on who is signed in.
 */
export const serverRoutes: ServerRoute[] = [
  { path: 'login', renderMode: RenderMode.Prerender },
  { path: '**', renderMode: RenderMode.Client },
];
