import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { AuthRepository } from './auth/auth-repository';
import { provideAppIcons } from './core/icons';
import { CloudServices } from './data/cloud';
import { FirestoreService } from './data/firestore-service';
import { BudgetController } from './presentation/controllers/budget-controller';
import { provideAppRouter } from './app-router';

/** All wiring of the app: the three shared objects, icons and the router. */
export function appConfig(cloud: CloudServices): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      { provide: AuthRepository, useValue: cloud.authRepository },
      { provide: FirestoreService, useValue: cloud.firestoreService },
      {
        provide: BudgetController,
        useFactory: () => {
          const controller = new BudgetController();
          controller.bind(cloud.authRepository, cloud.firestoreService);
          return controller;
        },
      },
      provideAppIcons(),
      provideAppRouter(),
    ],
  };
}
