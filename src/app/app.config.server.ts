import { ApplicationConfig, mergeApplicationConfig } from '@angular/core';
import { provideServerRendering, withRoutes } from '@angular/ssr';
import { appConfig } from './app.config';
import { serverRoutes } from './app.routes.server';
import { signedOutCloud } from './data/signed-out-cloud';

/** The app as the build draws its signed-out pages: the same wiring over a cloud of nobody. */
export const serverConfig: ApplicationConfig = mergeApplicationConfig(appConfig(signedOutCloud()), {
  providers: [provideServerRendering(withRoutes(serverRoutes))],
});
