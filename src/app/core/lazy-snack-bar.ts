import { Injectable, Injector, PendingTasks, inject } from '@angular/core';
import type {
  MatSnackBar,
  MatSnackBarConfig,
  MatSnackBarRef,
  TextOnlySnackBar,
} from '@angular/material/snack-bar';

/**
 * Angular Material's snack-bar, loaded with the first message: it brings the CDK overlay, which
 * no first page needs, so the pages in the first download open their messages through this.
 * Messages open in the order they were asked for. The app counts as busy until a message asked
 * for is open, so tests that wait for the app to be stable find it on screen.
 */
@Injectable({ providedIn: 'root' })
export class LazySnackBar {
  private readonly injector = inject(Injector);
  private readonly pendingTasks = inject(PendingTasks);
  private snackBar: Promise<MatSnackBar> | null = null;

  /** Opens a text message as `MatSnackBar.open` does; rejects when the code cannot be loaded. */
  open(
    message: string,
    action?: string,
    config?: MatSnackBarConfig,
  ): Promise<MatSnackBarRef<TextOnlySnackBar>> {
    const done = this.pendingTasks.add();
    const opened = this.load().then((snackBar) => snackBar.open(message, action, config));
    opened.then(done, done);
    return opened;
  }

  private load(): Promise<MatSnackBar> {
    if (this.snackBar === null) {
      const loading = import('@angular/material/snack-bar').then((module) =>
        this.injector.get(module.MatSnackBar),
      );
      // Offline before the code was ever cached: the next message tries again.
      loading.catch(() => {
        if (this.snackBar === loading) {
          this.snackBar = null;
        }
      });
      this.snackBar = loading;
    }
    return this.snackBar;
  }
}
