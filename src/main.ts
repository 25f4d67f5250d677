import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { connectCloud } from './app/data/cloud';

// The cloud app must be initialised, and the saved session restored, before any screen exists:
// until then Firebase reports no current user and a signed-in user would be sent to the login.
connectCloud()
  .then((cloud) => bootstrapApplication(App, appConfig(cloud)))
  .catch((error: unknown) => {
    document.body.textContent =
      'No se pudo iniciar Quorvanel. Revisa tu conexión y recarga la página.';
    throw error;
  });
