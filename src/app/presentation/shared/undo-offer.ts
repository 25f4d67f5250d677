import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, effect, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { BudgetController } from '../controllers/budget-controller';
import type { LoadStatus } from '../controllers/budget-state';

export const undoText = 'Deshacer';
/** How long "Deshacer" stays offered once nobody is on the way to it, in milliseconds. */
export const undoDuration = 6000;

/**
 * Offers "Deshacer" for a change to the followed user's budget, with `message`. The offer belongs
 * to that budget: it is withdrawn as soon as another one, or none, is followed (after a sign-out,
 * say), so that it can neither put a record into another account nor pretend to restore one into
 * a budget that has gone. It outlives the screen that made it, which may have been left by then:
 * `undo` must not rely on that screen. Call in an injection context.
 *
 * The offer times itself rather than through the snack-bar's duration, so that it waits for
 * someone who cannot be quick: it stays while the focus or the pointer is on it, and each Tab
 * pressed elsewhere (a keyboard user on the way to it, past the page) starts its time again. If it
 * goes while it has the focus, the focus goes back to where it came from, never to the page's body.
 */
export function injectUndoOffer(): (message: string, undo: () => void) => void {
  const snackBar = inject(MatSnackBar);
  const controller = inject(BudgetController);
  const document = inject(DOCUMENT);
  // The route's environment outlives the screen, as the offer does.
  const injector = inject(EnvironmentInjector);
  return (message, undo) => {
    const owner = _followed(controller.loadStatus());
    const ref = snackBar.open(message, undoText);
    const watch = effect(
      () => {
        if (_followed(controller.loadStatus()) !== owner) {
          ref.dismiss();
        }
      },
      { injector },
    );

    let timer: ReturnType<typeof setTimeout> | undefined;
    // What keeps the offer up: the focus in it, the pointer over it.
    const holding = new Set<'focus' | 'pointer'>();
    let cameFrom: HTMLElement | null = null;
    // Whether the last control to take the focus is in the offer: its removal may or may not tell.
    let focusedLast = false;
    const countDown = () => {
      clearTimeout(timer);
      timer = holding.size > 0 ? undefined : setTimeout(() => ref.dismiss(), undoDuration);
    };
    /** The listeners of one thing that holds the offer from entering it until it leaves it. */
    const hold = (
      kind: 'focus' | 'pointer',
      enter: string,
      leave: string,
    ): [string, (event: Event) => void][] => [
      [
        enter,
        (event) => {
          if (_inOffer(event.target) && !holding.has(kind)) {
            holding.add(kind);
            countDown();
          }
        },
      ],
      [
        leave,
        (event) => {
          const { target, relatedTarget } = event as FocusEvent | PointerEvent;
          if (_inOffer(target) && !_inOffer(relatedTarget) && holding.delete(kind)) {
            countDown();
          }
        },
      ],
    ];
    const listeners: [string, (event: Event) => void][] = [
      ['keydown', (event) => (event as KeyboardEvent).key === 'Tab' && countDown()],
      [
        'focusin',
        (event) => {
          const { target, relatedTarget } = event as FocusEvent;
          const entering = _inOffer(target) && !holding.has('focus');
          focusedLast = _inOffer(target);
          if (entering) {
            cameFrom = relatedTarget instanceof HTMLElement ? relatedTarget : null;
          }
        },
      ],
      ...hold('focus', 'focusin', 'focusout'),
      ...hold('pointer', 'pointerover', 'pointerout'),
    ];
    for (const [type, listener] of listeners) {
      document.addEventListener(type, listener, true);
    }
    countDown();

    ref.afterDismissed().subscribe(({ dismissedByAction }) => {
      clearTimeout(timer);
      for (const [type, listener] of listeners) {
        document.removeEventListener(type, listener, true);
      }
      watch.destroy();
      // After "Deshacer" the screen puts the focus on what came back.
      if (focusedLast && !dismissedByAction) {
        const active = document.activeElement;
        if (active === null || active === document.body || _inOffer(active)) {
          (cameFrom?.isConnected ? cameFrom : document.querySelector<HTMLElement>('h1'))?.focus();
        }
      }
    });
    ref.onAction().subscribe(() => {
      if (_followed(controller.loadStatus()) === owner) {
        undo();
      }
    });
  };
}

/** Whether the node is inside the snack-bar; one shows at a time. */
function _inOffer(node: EventTarget | null): boolean {
  return node instanceof Element && node.closest('mat-snack-bar-container') !== null;
}

function _followed(status: LoadStatus): string | null {
  return status.kind === 'idle' ? null : status.uid;
}
