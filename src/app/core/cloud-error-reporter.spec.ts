/*
 * Checks that CloudErrorReporter turns failure reports into snack-bars without repeating one that
 * is still up. Reports go through the real LazySnackBar and MatSnackBar; a spy on MatSnackBar
 * counts openings, while the DOM tells which message is showing. Reports return at once, so each
 * test settles before it looks.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { CloudErrorReporter, cloudFailureMessages } from './cloud-error-reporter';
import { LazySnackBar } from './lazy-snack-bar';

describe('CloudErrorReporter', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
    });
    const snackBar = TestBed.inject(MatSnackBar);
    // Without a replacement implementation the spy still calls the real open, so messages do
    // render.
    const open = vi.spyOn(snackBar, 'open');
    const shown = () => document.querySelector('.mat-mdc-snack-bar-label')?.textContent?.trim();
    const settle = () => TestBed.inject(ApplicationRef).whenStable();
    return { reporter: TestBed.inject(CloudErrorReporter), snackBar, open, shown, settle };
  }

  it('shows a burst of failed writes as one message', async () => {
    const { reporter, open, shown, settle } = setUp();
    // No await between reports: the first records its message before the snack-bar has opened, and
    // the other 19 match it and are dropped.
    for (let write = 0; write < 20; write++) {
      reporter.report('write', new Error('offline'));
    }
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('No se pudo guardar en la nube. Revisa tu conexión.');
  });

  it('shows the message again for a failure after the first one is gone', async () => {
    const { reporter, snackBar, open, settle } = setUp();
    reporter.report('write', null);
    await settle();
    snackBar.dismiss();
    // Lets the dismissal reach the reporter, which then forgets the message; until that happens an
    // equal report is dropped.
    await settle();
    reporter.report('write', null);
    await settle();
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('lets another kind of failure replace a shown message, once', async () => {
    const { reporter, open, shown, settle } = setUp();
    reporter.report('write', null);
    reporter.report('refused', null);
    // Dropped, because "refused" is now the recorded message. The dismissal of the "write" message
    // cannot clear that record, as each one clears only its own.
    reporter.report('refused', null);
    await settle();
    expect(open).toHaveBeenCalledTimes(2);
    expect(shown()).toBe(cloudFailureMessages.refused);
  });

  // The texts are spelled out rather than read from cloudFailureMessages, so a change of wording
  // there fails here.
  it.each([
    ['write', 'No se pudo guardar en la nube. Revisa tu conexión.'],
    ['refused', 'La nube rechazó el cambio y no se guardó.'],
    ['expenseDeleted', 'Este gasto se eliminó en otro dispositivo.'],
    ['unreadableExpense', 'Un gasto guardado no se pudo leer y se omitió.'],
  ] as const)('words a %s failure as "%s"', async (kind, message) => {
    const { reporter, shown, settle } = setUp();
    reporter.report(kind, null);
    await settle();
    expect(shown()).toBe(message);
  });

  it('shows a write message again once another snack-bar has taken its place', async () => {
    const { reporter, open, shown, settle } = setUp();
    reporter.report('write', null);
    // The app's other messages come through the same loader, in the order they are asked for.
    void TestBed.inject(LazySnackBar).open('Error: algo');
    await settle();
    reporter.report('write', null);
    await settle();
    // The write message, the other message, and the write message again. The replacement dismissed
    // the first, which made the reporter forget it.
    expect(open).toHaveBeenCalledTimes(3);
    expect(shown()).toBe(cloudFailureMessages.write);
  });
});
