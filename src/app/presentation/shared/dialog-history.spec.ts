import { ApplicationRef, ChangeDetectionStrategy, Component, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { SpyLocation } from '@angular/common/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { firstValueFrom } from 'rxjs';
import { flushPromises } from '../../testing/fakes';
import { DialogHistory } from './dialog-history';

@Component({ template: 'Un diálogo', changeDetection: ChangeDetectionStrategy.OnPush })
class _Content {}

@Component({
  imports: [MatFormFieldModule, MatInputModule],
  template: '<mat-form-field><mat-label>Nombre</mat-label><input matInput /></mat-form-field>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _FieldContent {}

/**
 * Browser history as a browser has it: a step back the page asks for lands later, while the user
 * pressing back (`userBack`) lands at once.
 */
@Injectable()
class SteppingLocation extends SpyLocation {
  private queued = 0;

  override back(): void {
    this.queued++;
  }

  /** Lets the steps the page asked for land. */
  land(): void {
    for (; this.queued > 0; this.queued--) {
      super.back();
    }
  }

  /** The user's back, which lands at once; the dialogs it closes finish closing right after. */
  async userBack(): Promise<void> {
    super.back();
    await flushPromises();
  }
}

/** `left`: the ids of the dialogs open, oldest first, when an earlier load of the page ended. */
function setUp(left: readonly number[] = []) {
  TestBed.configureTestingModule({
    providers: [
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: Location, useClass: SteppingLocation },
    ],
  });
  const location = TestBed.inject(Location) as SteppingLocation;
  location.go('/expenses');
  for (const id of left) {
    location.go('/expenses', '', { appDialog: id });
  }
  const history = TestBed.inject(DialogHistory);
  const open = () => history.open<_Content, unknown, string>(_Content);
  const isOpen = (ref: MatDialogRef<unknown>) =>
    TestBed.inject(MatDialog).openDialogs.includes(ref as MatDialogRef<_Content>);
  /** Closes by the dialog's own means and lets the page's step back land. */
  const closeItself = async (ref: MatDialogRef<_Content, string>, result?: string) => {
    const closed = firstValueFrom(ref.afterClosed());
    ref.close(result);
    await closed;
    location.land();
  };
  return { location, open, isOpen, closeItself };
}

describe('DialogHistory', () => {
  // A double press of the button that opens it: the second press lands in the dialog at once.
  it('opens a dialog that takes a press at once, before the app has drawn again', async () => {
    setUp();
    TestBed.inject(DialogHistory).open(_FieldContent);
    const errors: unknown[] = [];
    const report = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', report);
    try {
      document.querySelector<HTMLElement>('.mat-mdc-text-field-wrapper')!.click();
    } finally {
      window.removeEventListener('error', report);
    }
    expect(errors).toEqual([]);
    // The press reached the field, as a later one would.
    expect(document.activeElement).toBe(document.querySelector('input'));
    await TestBed.inject(ApplicationRef).whenStable();
  });

  // A double press of the button that opens it, where the dialog leaves its backdrop: the second
  // press lands there, counted by the browser as the second click in the same place.
  it.each([
    ['the second press of a double press keeps it open', 2, true],
    ['a press of its own closes it', 1, false],
  ])('on the backdrop, %s', async (_name, clicks, stays) => {
    const { open, isOpen } = setUp();
    const ref = open();
    const backdrop = document.querySelector('.cdk-overlay-backdrop')!;

    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: clicks }));
    await flushPromises();

    expect(isOpen(ref)).toBe(stays);
    await TestBed.inject(ApplicationRef).whenStable();
  });

  it('closes the open dialog on back, staying at the same address, and only once', async () => {
    const { location, open, isOpen } = setUp();
    const ref = open();
    const result = firstValueFrom(ref.afterClosed());
    expect(location.path()).toBe('/expenses');

    await location.userBack();

    expect(await result).toBeUndefined();
    expect(isOpen(ref)).toBe(false);
    expect(location.path()).toBe('/expenses');
    // The next back leaves the page, as it would have without the dialog.
    await location.userBack();
    expect(location.path()).toBe('');
  });

  it('takes its entry out when the dialog closes by its own means', async () => {
    const { location, open, closeItself } = setUp();
    const ref = open();
    const result = firstValueFrom(ref.afterClosed());

    await closeItself(ref, 'guardado');

    expect(await result).toBe('guardado');
    expect(location.path()).toBe('/expenses');
    await location.userBack();
    expect(location.path()).toBe('');
  });

  it('closes stacked dialogs one back at a time, and one closing leaves the other open', async () => {
    const { location, open, isOpen, closeItself } = setUp();
    const first = open();
    const second = open();
    await location.userBack();
    expect([isOpen(first), isOpen(second)]).toEqual([true, false]);

    const third = open();
    await closeItself(third);
    expect(isOpen(first)).toBe(true);

    await location.userBack();
    expect(isOpen(first)).toBe(false);
    expect(location.path()).toBe('/expenses');
    await location.userBack();
    expect(location.path()).toBe('');
  });

  it('waits for its own step back to land before giving the next dialog its entry', async () => {
    const { location, open, isOpen, closeItself } = setUp();
    const first = open();
    const closed = firstValueFrom(first.afterClosed());
    first.close();
    await closed;
    // Opened while the first dialog's entry is still on its way out.
    const second = open();
    location.land();

    expect(isOpen(second)).toBe(true);
    await closeItself(second);
    // No entry of either dialog is left behind: one back leaves the page.
    await location.userBack();
    expect(location.path()).toBe('');
  });

  it.each([[[1]], [[1, 2]]])(
    'after a reload with dialogs %j open, steps out of their entries: one back closes a new dialog, the next leaves',
    async (left) => {
      const { location, open, isOpen } = setUp(left);
      // Each step out lands before the next is taken.
      left.forEach(() => location.land());
      expect(location.getState()).toBeNull();
      expect(location.path()).toBe('/expenses');

      const ref = open();
      await location.userBack();
      expect(isOpen(ref)).toBe(false);
      expect(location.path()).toBe('/expenses');
      await location.userBack();
      expect(location.path()).toBe('');
    },
  );

  it('steps out again when forward lands on the entry of a dialog that back closed', async () => {
    const { location, open, isOpen } = setUp();
    const ref = open();
    await location.userBack();
    expect(isOpen(ref)).toBe(false);

    location.forward();
    location.land();
    expect(location.getState()).toBeNull();
    // One back leaves the page.
    await location.userBack();
    expect(location.path()).toBe('');
  });

  it('leaves the history alone when something else has stepped on since the dialog opened', async () => {
    const { location, open, closeItself } = setUp();
    const ref = open();
    location.go('/expenses', '', { other: 1 });

    await closeItself(ref);

    expect(location.getState()).toEqual({ other: 1 });
  });

  // A session ended elsewhere takes the app to the login page with the dialog still open.
  it.each([
    { how: 'in place of the page', go: (location: Location) => location.replaceState('/login') },
    { how: 'on top of it', go: (location: Location) => location.go('/login') },
  ])(
    'closes the dialogs of a page the app leaves $how, and stays where it went',
    async ({ go }) => {
      const { location, open, isOpen } = setUp();
      const first = open();
      const second = open();
      const closed = Promise.all([first, second].map((ref) => firstValueFrom(ref.afterClosed())));

      go(location);
      await closed;
      location.land();

      expect([isOpen(first), isOpen(second)]).toEqual([false, false]);
      expect(location.path()).toBe('/login');
    },
  );

  it('keeps its dialog open while the address changes only in its query or fragment', async () => {
    const { location, open, isOpen } = setUp();
    const ref = open();
    location.replaceState('/expenses', 'nuevo=1');
    location.go('/expenses#lista');
    await flushPromises();

    expect(isOpen(ref)).toBe(true);
  });
});
