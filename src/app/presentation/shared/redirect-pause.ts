import { Injectable } from '@angular/core';
import { ChangeNotifier } from '../../core/change-notifier';

/**
 * Holds the redirect rules back for a signed-in user while the whole budget is being replaced or
 * deleted under an open dialog. The income goes for a moment (or for good, with the account), and
 * the rules would send the user into the onboarding under the dialog that is still telling them
 * how it went. When the last hold is released the rules run again.
 */
@Injectable({ providedIn: 'root' })
export class RedirectPause extends ChangeNotifier {
  private holds = 0;

  /** Whether the rules are held back. */
  get active(): boolean {
    return this.holds > 0;
  }

  /** Holds the rules back until the returned function is called (once). */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) {
        return;
      }
      released = true;
      this.holds--;
      if (this.holds === 0) {
        this.notifyListeners();
      }
    };
  }
}
