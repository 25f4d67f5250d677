import { ApplicationConfig, DOCUMENT, inject, mergeApplicationConfig } from '@angular/core';
import { BEFORE_APP_SERIALIZED } from '@angular/platform-server';
import { provideServerRendering, withRoutes } from '@angular/ssr';
import { appConfig } from './app.config';
import { serverRoutes } from './app.routes.server';
import { loadCodeAfterPaint } from './core/code-after-paint';
import { signedOutCloud } from './data/signed-out-cloud';

/**
 * The app as the build draws its signed-out pages: the same wiring over a cloud of nobody. A page
 * drawn this way asks for the app's code once it has been painted.
 */
export const serverConfig: ApplicationConfig = mergeApplicationConfig(appConfig(signedOutCloud()), {
  providers: [
    provideServerRendering(withRoutes(serverRoutes)),
    {
      provide: BEFORE_APP_SERIALIZED,
      multi: true,
      useFactory: () => {
        const document = inject(DOCUMENT);
        return () => loadCodeAfterPaint(document);
      },
    },
  ],
});
