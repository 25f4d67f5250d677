/*
 * Plays the undo offer on a page in the real document, under fake timers, moving the focus by
 * script and sending Tab as a key event. The page is built and the offer made by one helper, which
 * returns functions that query the document afresh, since the snack-bar comes and goes. Another
 * helper moves the clock and then waits for Angular to be stable, so that what is checked is
 * already drawn. The clean-up finds each page through its heading.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { sessionProviders, testSession } from '../../testing/session';
import { injectUndoOffer, undoDuration } from './undo-offer';

/** An offer made on a page with a heading and one button, the focus on the button. */
async function offerOnPage() {
  TestBed.configureTestingModule({ providers: sessionProviders(testSession()) });
  const page = document.createElement('div');
  // The tabindex lets a script focus the heading, which is where the focus goes when the button
  // has been removed.
  page.innerHTML = '<h1 tabindex="-1">Gastos fijos</h1><button type="button">Editar Agua</button>';
  document.body.append(page);
  const button = page.querySelector('button')!;
  button.focus();
  const offer = TestBed.runInInjectionContext(() => injectUndoOffer());
  let undone = 0;
  offer('Gasto eliminado', () => undone++);
  await settle();
  const shown = () => document.querySelector('mat-snack-bar-container') !== null;
  const action = () => document.querySelector<HTMLElement>('mat-snack-bar-container button')!;
  const tab = () =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
  // The count is handed out as a function: a plain property would keep the 0 it had here.
  return { page, button, shown, action, tab, undone: () => undone };
}

async function settle(milliseconds = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(milliseconds);
  await TestBed.inject(ApplicationRef).whenStable();
}

describe('injectUndoOffer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.inject(MatSnackBar).dismiss();
    document.body.querySelectorAll('h1').forEach((heading) => heading.parentElement?.remove());
    vi.useRealTimers();
  });

  it('goes after six seconds with nobody on the way to it', async () => {
    const { shown } = await offerOnPage();
    // This stops at 5900 ms, just short of the 6000 allowed; the 200 ms that follow carry the
    // clock past it.
    await settle(undoDuration - 100);
    expect(shown()).toBe(true);
    await settle(200);
    expect(shown()).toBe(false);
  });

  it('waits for a keyboard user: each Tab starts its time again, and the focus on it holds it', async () => {
    const { shown, action, tab, undone } = await offerOnPage();
    // Five rounds of 5000 ms come to 25 seconds, well over the limit, yet no gap between two
    // presses reaches 6000 ms.
    for (let step = 0; step < 5; step++) {
      await settle(undoDuration - 1000);
      tab();
    }
    expect(shown()).toBe(true);

    action().focus();
    await settle(undoDuration * 3);
    expect(shown()).toBe(true);
    action().click();
    await settle(1000);
    expect(undone()).toBe(1);
  });

  it.each([
    ['the button it came from', true, 'button'],
    ['the page heading when that button has gone', false, 'h1'],
  ])(
    'gives the focus back to %s when it goes while focused',
    async (_case, buttonStays, focused) => {
      const { page, button, action, shown } = await offerOnPage();
      action().focus();
      if (!buttonStays) {
        // Removed only after the offer took the focus, so the offer still remembers this button
        // but finds it no longer connected.
        button.remove();
      }
      // Replaced by another message, say, or its time was up after the focus had left it.
      TestBed.inject(MatSnackBar).dismiss();
      await settle(1000);
      expect(shown()).toBe(false);
      expect(document.activeElement).toBe(page.querySelector(focused));
    },
  );

  it('leaves the focus where it is when it goes while the focus is elsewhere', async () => {
    const { button, shown } = await offerOnPage();
    await settle(undoDuration + 100);
    expect(shown()).toBe(false);
    expect(document.activeElement).toBe(button);
  });
});
