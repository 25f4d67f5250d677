import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { connectCloud } from './app/data/cloud';

// The cloud app must be initialised before any screen exists; for a user signed in the last time
// the saved session is restored first too, and the pages that need a session wait for it.
connectCloud()
  .then((cloud) => bootstrapApplication(App, appConfig(cloud)))
  .catch((error: unknown) => {
    document.body.textContent =
      'No se pudo iniciar Quorvanel. Revisa tu conexión y recarga la página.';
    throw error;
  });
