import { DOCUMENT, Location, PopStateEvent } from '@angular/common';
import { ComponentType } from '@angular/cdk/portal';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { MatDialog, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';

/**
 * The height every dialog keeps to: the screen's less a margin. On a phone on its side or at a
 * large text size the dialog's content then scrolls between its title and its buttons, which stay
 * on the screen, instead of running past the bottom of the window with the buttons.
 */
export const dialogMaxHeight = 'calc(100dvh - 32px)';

/** The key, in a history entry's state, of the dialog that entry stands for. */
const entryKey = 'appDialog';

/** Marks the backdrops of the dialogs opened here, beside Material's own class for them. */
const backdropClass = 'app-dialog-backdrop';

interface OpenDialog {
  readonly id: number;
  readonly ref: MatDialogRef<unknown, unknown>;
  /** The page it was opened on: its address as the browser has it, without query or fragment. */
  readonly page: string;
  /** Whether its history entry is in the history yet. */
  pushed: boolean;
  /** Whether the back action closed it, which already took its entry out of the history. */
  closedByBack: boolean;
}

/**
 * Opens dialogs that the back action closes, and nothing more: the browser's back button and
 * Android's, in a tab or in the installed app, both step back through the history. Each dialog
 * gets a history entry of its own at the same address while it is open, so stepping back only
 * leaves that entry (the router sees no change of address and stays) and the dialog closes. A
 * dialog closed any other way takes its entry out again, so the next back leaves the page as
 * it would have without the dialog.
 *
 * MatDialog's own `closeOnNavigation` is turned off for these dialogs: it would close them on
 * the same step, and a dialog should close once. A dialog still closes when its page is left
 * for another address: above all when the session ends elsewhere (a sign-out in another tab, the
 * account deleted on another device) and the app goes to the login page, the dialog must not
 * stay on it with the budget's figures in its fields.
 *
 * An entry can also stand for a dialog that is not open: the page was loaded again (a reload, the
 * app restarted by the system) while the dialog was open, or forward stepped back onto the entry
 * of one that back had closed. Landing on such an entry steps out of it at once, so that it never
 * takes a back of its own; the ids of this load's dialogs start above the one it was loaded on.
 *
 * The second press of a double press on the button that opened a dialog lands on the dialog's
 * backdrop, which would close it as soon as it opened. The browser counts that press as a second
 * click in the same place; the backdrop lets such a click go by, while a press of its own there
 * still closes the dialog.
 */
@Injectable({ providedIn: 'root' })
export class DialogHistory {
  private readonly dialog = inject(MatDialog);
  private readonly location = inject(Location);

  /** The dialogs open now, oldest first. */
  private readonly openDialogs: OpenDialog[] = [];
  /** Steps back this service took itself whose events are still to come. */
  private ownSteps = 0;
  private nextId = 1;

  constructor() {
    this.location.subscribe((event) => this.stepped(event));
    this.location.onUrlChange((url) => this.leftFor(url));
    this.nextId = (this.currentEntry() ?? 0) + 1;
    this.stepOutOfStale();

    const document = inject(DOCUMENT);
    // Seen on its way down to the backdrop, before the backdrop's own listener closes the dialog.
    const keepOpen = (event: MouseEvent) => {
      const target = event.target as Element | null;
      if (event.detail > 1 && target?.classList?.contains(backdropClass)) {
        event.stopPropagation();
      }
    };
    document.addEventListener('click', keepOpen, true);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('click', keepOpen, true));
  }

  open<T, D = unknown, R = unknown>(
    component: ComponentType<T>,
    config: MatDialogConfig<D> = {},
  ): MatDialogRef<T, R> {
    const ref = this.dialog.open<T, D, R>(component, {
      maxHeight: dialogMaxHeight,
      // The first field takes the focus as the dialog is drawn, not once it has finished sliding
      // in: Material then moves the focus there whether or not a field was tapped meanwhile, and
      // on a slow phone what the user had begun to type in "Monto" went on in "Nombre".
      delayFocusTrap: false,
      ...config,
      backdropClass: [
        ...[config.backdropClass ?? 'cdk-overlay-dark-backdrop'].flat(),
        backdropClass,
      ],
      closeOnNavigation: false,
    });
    // Drawn at once, not at the app's next pass: its elements are on the page already, and a
    // press that lands in between (the second of a double press on the button that opened it)
    // would reach fields whose controls are not yet bound to them.
    ref.componentRef?.changeDetectorRef.detectChanges();
    const entry: OpenDialog = {
      id: this.nextId++,
      ref,
      page: this.pageOf(this.location.prepareExternalUrl(this.location.path())),
      pushed: false,
      closedByBack: false,
    };
    this.openDialogs.push(entry);
    ref.afterClosed().subscribe(() => this.closed(entry));
    this.pushPending();
    return ref;
  }

  /**
   * Adds the entries of open dialogs that have none yet. While a step back of this service's own
   * is under way it waits: the step runs later, and an entry added before it would be the one
   * it takes out.
   */
  private pushPending(): void {
    if (this.ownSteps > 0) {
      return;
    }
    for (const entry of this.openDialogs.filter((candidate) => !candidate.pushed)) {
      this.location.go(this.location.path(true), '', { [entryKey]: entry.id });
      entry.pushed = true;
    }
  }

  private stepped(event: PopStateEvent): void {
    if (event.type !== 'popstate') {
      return;
    }
    if (this.ownSteps > 0) {
      this.ownSteps--;
      if (this.ownSteps === 0 && this.stepOutOfStale()) {
        return;
      }
      this.pushPending();
      return;
    }
    // The user stepped back (or forward, or several entries): every open dialog whose entry is
    // no longer the current one, or below it, closes.
    const current = this.currentEntry();
    for (const entry of [...this.openDialogs].reverse()) {
      if (entry.pushed && (current === null || entry.id > current)) {
        entry.closedByBack = true;
        entry.ref.close();
      }
    }
    this.stepOutOfStale();
  }

  /**
   * Steps back out of the current entry when it stands for a dialog that is not open, and says
   * whether it did. The step goes on in the user's direction after a back, and returns to where
   * the user was after a forward.
   */
  private stepOutOfStale(): boolean {
    const current = this.currentEntry();
    if (
      current === null ||
      this.openDialogs.some((entry) => entry.pushed && entry.id === current)
    ) {
      return false;
    }
    this.ownSteps++;
    this.location.back();
    return true;
  }

  private closed(entry: OpenDialog): void {
    this.openDialogs.splice(this.openDialogs.indexOf(entry), 1);
    // Only the dialog's own entry is taken out: if something has been put on top of it since,
    // stepping back would undo that instead.
    if (entry.pushed && !entry.closedByBack && this.currentEntry() === entry.id) {
      this.ownSteps++;
      this.location.back();
    }
  }

  /** Closes the dialogs of a page other than the one at `url`, which the app has gone to. */
  private leftFor(url: string): void {
    const page = this.pageOf(url);
    for (const entry of [...this.openDialogs].reverse()) {
      if (entry.page !== page) {
        entry.ref.close();
      }
    }
  }

  private pageOf(path: string): string {
    return path.split(/[?#]/)[0];
  }

  /** The dialog the current history entry stands for, or null for a page's own entry. */
  private currentEntry(): number | null {
    const state = this.location.getState() as Record<string, unknown> | null;
    const id = state?.[entryKey];
    return typeof id === 'number' ? id : null;
  }
}

/** What a dialog's closing gives: its result, and the end of its closing. */
export interface DialogOutcome<R> {
  /**
   * The result, as soon as the dialog starts to close. A change it carries is to be saved then,
   * not once the dialog has faded out: a page closed in between would lose it.
   */
  readonly chosen: Promise<R | undefined>;
  /** Once the dialog is gone and has given the focus back. */
  readonly closed: Promise<void>;
}

export function dialogOutcome<R>(ref: MatDialogRef<unknown, R>): DialogOutcome<R> {
  return {
    chosen: firstValueFrom(ref.beforeClosed(), { defaultValue: undefined }),
    closed: firstValueFrom(ref.afterClosed(), { defaultValue: undefined }).then(() => undefined),
  };
}
