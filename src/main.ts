import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { connectCloud } from './app/data/cloud';

/**
 * The mark in the page's performance timeline at which the app has taken over: a page that came
 * drawn is hydrated once the app is first stable, and from then on every press and keystroke
 * reaches the app.
 */
const startedMark = 'quorvanel-started';

// The cloud app must be initialised before any screen exists; for a user signed in the last time
// the saved session is restored first too, and the pages that need a session wait for it.
connectCloud()
  .then((cloud) => bootstrapApplication(App, appConfig(cloud)))
  .then((appRef) => {
    void appRef.whenStable().then(() => performance.mark(startedMark));
  })
  .catch((error: unknown) => {
    document.body.textContent =
      'No se pudo iniciar Quorvanel. Revisa tu conexión y recarga la página.';
    throw error;
  });
