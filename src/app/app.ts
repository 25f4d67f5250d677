import { DOCUMENT, Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router, RouterOutlet } from '@angular/router';
import { NAVIGATION_HOLD, waitsForSession } from './app-router';
import { AuthRepository } from './auth/auth-repository';
import { CloudErrorReporter } from './core/cloud-error-reporter';
import { LazySnackBar } from './core/lazy-snack-bar';
import { EmulatorNotice, USES_EMULATORS } from './core/emulator-notice';
import type { BudgetStore } from './data/budget-store';
import { FirestoreService } from './data/firestore-service';
import { PendingChangesNotice } from './pending-changes-notice';
import { BudgetController } from './presentation/controllers/budget-controller';
import { AppPath } from './presentation/shared/app-path';
import { accountDeletedText } from './presentation/shared/account-deleted-text';
import { SplashScreen } from './screens/splash-screen';

/**
 * The application root. It keeps the budget in step with whoever is signed in (following their
 * documents from every sign-in, clearing the budget and the device's copy of it on every
 * sign-out) and restarts the navigation at the splash location whenever the repository announces
 * a sign-in, a registration or a sign-out; the redirect leads on.
 *
 * Until a signed-in user's budget has loaded, and until the navigation that was waiting for it
 * has arrived, the splash covers the page: no page judged on a budget that is not there yet (the
 * welcome of a new user, say) ever shows.
 */
@Component({
  selector: 'app-root',
  imports: [EmulatorNotice, RouterOutlet, SplashScreen, PendingChangesNotice],
  template: `
    @if (usesEmulators) {
      <app-emulator-notice />
    }
    <div class="page" [class.covered]="covered()" [attr.inert]="covered() ? '' : null">
      <router-outlet />
    </div>
    @if (covered()) {
      <app-splash-screen />
    }
    <app-pending-changes-notice />
  `,
  styles: `
    .page {
      display: contents;
    }
    .page.covered {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  private readonly router = inject(Router);
  private readonly hold = inject(NAVIGATION_HOLD);
  // A start that asks for a signed-in page before the session is restored waits for it, covered.
  protected readonly covered = signal(
    this.hold() ||
      (!inject(AuthRepository).isReady &&
        waitsForSession(inject(Location).path().split(/[?#]/)[0])),
  );
  protected readonly usesEmulators = inject(USES_EMULATORS);

  constructor() {
    const repository = inject(AuthRepository);
    const controller = inject(BudgetController);
    const store: BudgetStore = inject(FirestoreService);
    const reporter = inject(CloudErrorReporter);
    const window = inject(DOCUMENT).defaultView;

    controller.reportFailuresTo((kind, error) => reporter.report(kind, error));
    // An account deleted on another device: this one is signed out as by "Cerrar sesión", with
    // nothing kept (its changes could never be saved), and the login says why.
    const snackBar = inject(LazySnackBar);
    controller.checkAccountWith({
      accountExists: () => repository.accountExists(),
      accountGone: () => {
        repository
          .signOut()
          .then(() => snackBar.open(accountDeletedText, undefined, { duration: 8000 }))
          .catch(() => undefined);
      },
    });

    // The stream delivers the current state right after subscribing, so a user already signed in
    // at launch is followed at once.
    const unsubscribe = repository.authStateChanges((user) => {
      if (user === null) {
        controller.resetLocal();
        // On a shared phone the next person must find nothing of this user in the browser.
        store.clearDeviceData().catch(() => undefined);
      } else {
        void controller.loadFromCloud();
      }
    });

    const restart = () => void this.router.navigateByUrl(AppPath.splash, { replaceUrl: true });
    repository.addListener(restart);

    const updateCover = () => this.updateCover();
    repository.addListener(updateCover);
    controller.addListener(updateCover);
    const routing = this.router.events.subscribe(updateCover);

    // A load that failed for want of a connection is tried again when the browser is back. The
    // account is asked after then too: deleted on another device meanwhile, it is gone although
    // this device's own queued changes keep its budget looking whole.
    const retry = () => {
      controller.retryLoad();
      controller.checkAccountNow();
    };
    window?.addEventListener('online', retry);

    inject(DestroyRef).onDestroy(() => {
      unsubscribe();
      repository.removeListener(restart);
      repository.removeListener(updateCover);
      controller.removeListener(updateCover);
      routing.unsubscribe();
      window?.removeEventListener('online', retry);
      controller.reportFailuresTo(null);
      controller.checkAccountWith(null);
    });
  }

  /**
   * Covers the page at once when navigation must wait; uncovers it only once nothing waits and
   * no navigation is under way, checked after the current task's listeners have had their turn
   * (the one that starts the navigation the load allows may come after this one).
   */
  private updateCover(): void {
    if (this.hold()) {
      this.covered.set(true);
      return;
    }
    if (this.covered()) {
      queueMicrotask(() => {
        if (!this.hold() && this.router.currentNavigation() === null) {
          this.covered.set(false);
        }
      });
    }
  }
}
