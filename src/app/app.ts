import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { Router, RouterOutlet } from '@angular/router';
import { AuthRepository } from './auth/auth-repository';
import { CloudErrorReporter } from './core/cloud-error-reporter';
import { EmulatorNotice, USES_EMULATORS } from './core/emulator-notice';
import { BudgetController } from './presentation/controllers/budget-controller';
import { AppPath } from './presentation/shared/app-path';

/**
 * The application root. It keeps the budget in step with whoever is signed in (a load on every
 * sign-in, a clear on every sign-out) and restarts the navigation at the splash location whenever
 * the repository announces a sign-in, a registration or a sign-out; the redirect leads on.
 */
@Component({
  selector: 'app-root',
  imports: [EmulatorNotice, RouterOutlet],
  template: `
    @if (usesEmulators) {
      <app-emulator-notice />
    }
    <router-outlet />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  protected readonly usesEmulators = inject(USES_EMULATORS);

  constructor() {
    const repository = inject(AuthRepository);
    const controller = inject(BudgetController);
    const router = inject(Router);
    const reporter = inject(CloudErrorReporter);

    controller.reportFailuresTo((kind, error) => reporter.report(kind, error));

    // The stream delivers the current state right after subscribing, so a user already signed in
    // at launch gets a load at once. Events are not serialised: the controller drops stale loads.
    const unsubscribe = repository.authStateChanges((user) => {
      if (user === null) {
        controller.resetLocal();
      } else {
        // A failed load has already been reported to the user through the reporter.
        controller.loadFromCloud().catch(() => undefined);
      }
    });

    const restart = () => void router.navigateByUrl(AppPath.splash, { replaceUrl: true });
    repository.addListener(restart);

    inject(DestroyRef).onDestroy(() => {
      unsubscribe();
      repository.removeListener(restart);
      controller.reportFailuresTo(null);
    });
  }
}
