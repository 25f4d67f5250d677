import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
} from '@angular/core';
import {
  MAT_FORM_FIELD_DEFAULT_OPTIONS,
  MatFormFieldDefaultOptions,
} from '@angular/material/form-field';
import { provideClientHydration, withEventReplay } from '@angular/platform-browser';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { from, race, timer } from 'rxjs';
import { AuthRepository } from './auth/auth-repository';
import { provideAppUpdates } from './core/app-updates';
import { USES_EMULATORS } from './core/emulator-notice';
import { FIRST_PAGE_IDLE } from './core/first-page-idle';
import { loadUnusedFontFaces } from './core/font-faces';
import { provideAppIcons } from './core/icons';
import { CloudServices } from './data/cloud';
import { FirestoreService } from './data/firestore-service';
import { BudgetController } from './presentation/controllers/budget-controller';
import { provideFieldsInView } from './presentation/shared/field-in-view';
import { provideLaunchShortcuts } from './presentation/shared/launch-shortcuts';
import { TODAY } from './presentation/shared/today';
import { provideAppRouter } from './app-router';

/** The longest the service worker's registration waits for the first page to be idle. */
const serviceWorkerWait = 30_000;

/** All wiring of the app: the three shared objects, icons, the router and the offline cache. */
export function appConfig(cloud: CloudServices): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      // The signed-out pages come drawn in the page itself; the app takes over their elements
      // rather than drawing them again, and carries out what was clicked before it started.
      provideClientHydration(withEventReplay()),
      { provide: AuthRepository, useValue: cloud.authRepository },
      { provide: FirestoreService, useValue: cloud.firestoreService },
      { provide: USES_EMULATORS, useValue: cloud.usesEmulators },
      {
        provide: BudgetController,
        useFactory: () => {
          const controller = new BudgetController();
          controller.bind(cloud.authRepository, cloud.firestoreService);
          controller.judgePlansBy(inject(TODAY));
          return controller;
        },
      },
      provideAppIcons(),
      // Labels stand above the text at all times, where a long one can wrap at large text sizes.
      {
        provide: MAT_FORM_FIELD_DEFAULT_OPTIONS,
        useValue: { floatLabel: 'always' } satisfies MatFormFieldDefaultOptions,
      },
      // And a focused field comes into view with its label and its focus ring.
      provideFieldsInView(),
      provideAppRouter(),
      provideLaunchShortcuts(),
      // A signed-out visitor will most likely sign in next: the database starts once the login
      // is up, so that the sign-in does not wait for it. (A signed-in start has started it.)
      // The font weights the other pages use come then too, so no page is laid out twice.
      provideEnvironmentInitializer(() => {
        const fonts = inject(DOCUMENT).fonts;
        void inject(FIRST_PAGE_IDLE).then(() => {
          cloud.firestoreService.prepare();
          loadUnusedFontFaces(fonts);
        });
      }),
      // The service worker keeps the app's files on the phone so it opens without a network.
      // Installing it downloads every file of the app, so it is registered only once the first
      // page is up and the browser idle, never competing with that page. Angular's worker runs
      // inside ours, which leaves the requests to Firebase alone (public/app-worker.js).
      provideServiceWorker('app-worker.js'),
      {
        provide: SwRegistrationOptions,
        useFactory: (): SwRegistrationOptions => {
          const firstPageIdle = inject(FIRST_PAGE_IDLE);
          return {
            enabled: !isDevMode(),
            registrationStrategy: () => race(from(firstPageIdle), timer(serviceWorkerWait)),
          };
        },
      },
      // Offers a new version once the service worker has downloaded it.
      provideAppUpdates(),
    ],
  };
}
