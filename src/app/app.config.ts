import { ApplicationConfig, isDevMode, provideBrowserGlobalErrorListeners } from '@angular/core';
import {
  MAT_FORM_FIELD_DEFAULT_OPTIONS,
  MatFormFieldDefaultOptions,
} from '@angular/material/form-field';
import { provideServiceWorker } from '@angular/service-worker';
import { AuthRepository } from './auth/auth-repository';
import { provideAppUpdates } from './core/app-updates';
import { USES_EMULATORS } from './core/emulator-notice';
import { provideAppIcons } from './core/icons';
import { CloudServices } from './data/cloud';
import { FirestoreService } from './data/firestore-service';
import { BudgetController } from './presentation/controllers/budget-controller';
import { provideLaunchShortcuts } from './presentation/shared/launch-shortcuts';
import { provideAppRouter } from './app-router';

/** All wiring of the app: the three shared objects, icons, the router and the offline cache. */
export function appConfig(cloud: CloudServices): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      { provide: AuthRepository, useValue: cloud.authRepository },
      { provide: FirestoreService, useValue: cloud.firestoreService },
      { provide: USES_EMULATORS, useValue: cloud.usesEmulators },
      {
        provide: BudgetController,
        useFactory: () => {
          const controller = new BudgetController();
          controller.bind(cloud.authRepository, cloud.firestoreService);
          return controller;
        },
      },
      provideAppIcons(),
      // Labels stand above the text at all times, where a long one can wrap at large text sizes.
      {
        provide: MAT_FORM_FIELD_DEFAULT_OPTIONS,
        useValue: { floatLabel: 'always' } satisfies MatFormFieldDefaultOptions,
      },
      provideAppRouter(),
      provideLaunchShortcuts(),
      // The service worker keeps the app's files on the phone so it opens without a network;
      // registered once the app is stable so it never competes with the first screen.
      provideServiceWorker('ngsw-worker.js', {
        enabled: !isDevMode(),
        registrationStrategy: 'registerWhenStable:30000',
      }),
      // Offers a new version once the service worker has downloaded it.
      provideAppUpdates(),
    ],
  };
}
