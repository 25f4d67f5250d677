import {
  ApplicationRef,
  DOCUMENT,
  DestroyRef,
  EnvironmentProviders,
  Injectable,
  InjectionToken,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import type { MatSnackBarRef, TextOnlySnackBar } from '@angular/material/snack-bar';
import { SwUpdate } from '@angular/service-worker';
import { LazySnackBar } from './lazy-snack-bar';

/** What the user reads when a new version of the app has been downloaded, and its action. */
export const updateReadyMessage = 'Hay una nueva versión de Quorvanel';
export const updateAction = 'Actualizar';

/**
 * How long the offer stays, in milliseconds. It must not stay for good: on a phone it covers the
 * bottom of the screen, where the expense list has its add button. It comes back whenever the
 * app returns to the foreground, and the next launch takes the new version anyway.
 */
export const updateOfferDuration = 15_000;
/** How often a running app asks the server for a new version, in milliseconds. */
export const updateCheckInterval = 6 * 60 * 60 * 1000;
/**
 * The least time between two checks when the app comes back to the foreground: a phone switches
 * apps all day, and each check downloads ngsw.json.
 */
export const foregroundCheckGap = 15 * 60 * 1000;
/**
 * How often, while a version waits to be offered, the app looks whether the user is entering
 * something, in milliseconds.
 */
export const enteringRecheck = 1000;
/** A second unrecoverable state this soon after reloading for one is left alone. */
export const unrecoverableReloadGap = 60 * 1000;
const unrecoverableReloadKey = 'quorvanel.unrecoverableReloadAt';

/** Reloads the page; tests replace it. */
export const RELOAD_PAGE = new InjectionToken<() => void>('RELOAD_PAGE', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.reload();
  },
});

/**
 * Brings new versions of the installed app to the user. The service worker downloads a new
 * version in the background; once it is ready a snack-bar offers it, and "Actualizar" reloads the
 * page, which the worker then serves from the new version (Angular's guidance: a reload, not
 * `activateUpdate`, so the shell and its lazy chunks always come from one version).
 *
 * Reloading is safe for the user's budget: it does not live in page memory but in Firestore,
 * whose persistent cache keeps in IndexedDB every write the SDK has accepted, and sends the ones
 * still pending once the reloaded app is connected again. What the user is still typing is not
 * there yet: the offer waits while a dialog is open, a text field has the focus or a form holds
 * changes not saved, and steps aside when the user starts on one, so that "Actualizar" never
 * throws a half-filled form away.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly snackBar = inject(LazySnackBar);
  private readonly document = inject(DOCUMENT);
  private readonly reload = inject(RELOAD_PAGE);
  private readonly destroyRef = inject(DestroyRef);
  private readonly appRef = inject(ApplicationRef);

  /** Whether a downloaded version is waiting for the user to take it. */
  private versionReady = false;
  /** Whether the ready version is to be offered: until the offer times out or gives way. */
  private wanted = false;
  /** The offer on screen, or on its way there. */
  private prompt: Promise<MatSnackBarRef<TextOnlySnackBar>> | null = null;
  /** Whether the offer on screen was taken away because the user started entering something. */
  private steppedAside = false;
  private recheck: ReturnType<typeof setInterval> | null = null;
  private lastCheck = Date.now();

  /**
   * Listens to the service worker at once, and starts the checks of its own only once the first
   * screen is up: the worker already checks at every launch.
   */
  start(): void {
    if (!this.updates.isEnabled) {
      return;
    }
    const versions = this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') {
        this.versionReady = true;
        this.offer();
      }
    });
    // The worker can no longer serve this page's version (its files were evicted, or changed on
    // the server under the same version): only a fresh load brings a working app back.
    const unrecoverable = this.updates.unrecoverable.subscribe(() => this.reloadOnce());
    this.destroyRef.onDestroy(() => {
      versions.unsubscribe();
      unrecoverable.unsubscribe();
      this.stopRecheck();
    });

    void this.appRef.whenStable().then(() => {
      if (this.destroyRef.destroyed) {
        return;
      }
      const timer = setInterval(() => this.check(), updateCheckInterval);
      const onVisibilityChange = () => {
        if (this.document.visibilityState === 'visible') {
          this.onForeground();
        }
      };
      this.document.addEventListener('visibilitychange', onVisibilityChange);
      this.destroyRef.onDestroy(() => {
        clearInterval(timer);
        this.document.removeEventListener('visibilitychange', onVisibilityChange);
      });
    });
  }

  private onForeground(): void {
    if (this.versionReady) {
      // Another message may have taken the prompt's place; offer the version again.
      this.offer();
    } else if (Date.now() - this.lastCheck >= foregroundCheckGap) {
      this.check();
    }
  }

  private check(): void {
    this.lastCheck = Date.now();
    // Offline, or the server unreachable: the next check tries again.
    this.updates.checkForUpdate().catch(() => undefined);
  }

  private offer(): void {
    this.wanted = true;
    this.reconsider();
    this.recheck ??= setInterval(() => this.reconsider(), enteringRecheck);
  }

  /** Shows the offer while the user is not entering anything, and takes it away when they are. */
  private reconsider(): void {
    if (!this.wanted) {
      this.stopRecheck();
      return;
    }
    const entering = this.userIsEntering();
    if (this.prompt === null && !entering) {
      this.show();
    } else if (this.prompt !== null && entering && !this.steppedAside) {
      this.steppedAside = true;
      void this.prompt.then((ref) => ref.dismiss());
    }
  }

  private show(): void {
    const prompt = this.snackBar.open(updateReadyMessage, updateAction, {
      duration: updateOfferDuration,
    });
    this.prompt = prompt;
    this.steppedAside = false;
    const forget = () => {
      if (this.prompt !== prompt) {
        return;
      }
      this.prompt = null;
      // Timed out, or another message took its place: offered again on return to the app.
      this.wanted = this.steppedAside;
    };
    prompt.then((ref) => {
      ref.onAction().subscribe(() => this.reload());
      ref.afterDismissed().subscribe(forget);
    }, forget);
  }

  /**
   * A dialog open, a form control changed and not saved (the forms count a saved one as
   * unchanged again, and Angular marks a changed one `ng-dirty`), or the focus in a field the
   * user types in.
   */
  private userIsEntering(): boolean {
    const active = this.document.activeElement;
    return (
      this.document.querySelector('mat-dialog-container, .ng-dirty') !== null ||
      (active?.matches(
        'textarea, [contenteditable]:not([contenteditable="false"]), ' +
          'input:not([type="range"], [type="checkbox"], [type="radio"], [type="button"], [type="submit"])',
      ) ??
        false)
    );
  }

  private stopRecheck(): void {
    if (this.recheck !== null) {
      clearInterval(this.recheck);
      this.recheck = null;
    }
  }

  /** Reloads, unless this tab already reloaded for the same reason a moment ago (no loop). */
  private reloadOnce(): void {
    const storage = this.document.defaultView?.sessionStorage;
    const now = Date.now();
    try {
      const last = Number(storage?.getItem(unrecoverableReloadKey) ?? Number.NEGATIVE_INFINITY);
      if (now - last < unrecoverableReloadGap) {
        return;
      }
      storage?.setItem(unrecoverableReloadKey, String(now));
    } catch {
      // Storage refused (private browsing): reload anyway, a loop is far less likely than a fix.
    }
    this.reload();
  }
}

/** Starts `AppUpdates` with the app. */
export function provideAppUpdates(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(AppUpdates).start());
}
