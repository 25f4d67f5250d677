/*
 * Exercises the sign-out action through a small host component, with a test session standing
 * behind the controller and the auth calls. Each test puts the session in a state, starts the
 * action and judges it by the number of signOut calls, by whether a dialog is on the page, or by
 * both. The delays run on the real clock, so the wait given to setUp decides whether the changes
 * or the deadline come first.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { flushPromises } from '../../testing/fakes';
import { screenProviders, testSession } from '../../testing/session';
import { UNSAVED_CHANGES_WAIT, injectSignOut } from './sign-out';

@Component({ template: '' })
class _Host {
  /**
   * A field initialiser runs in an injection context, which injectSignOut needs for its inject
   * calls.
   */
  readonly signOut = injectSignOut();
}

/** `wait`: how long the sign-out waits for the cloud before it asks. */
function setUp(wait = 30) {
  const session = testSession();
  TestBed.configureTestingModule({
    providers: [...screenProviders(session), { provide: UNSAVED_CHANGES_WAIT, useValue: wait }],
  });
  const host = TestBed.createComponent(_Host);
  // The dialog opens in an overlay outside the host's element, so harnesses are looked up from the
  // document root.
  const loader = TestbedHarnessEnvironment.documentRootLoader(host);
  return { session, signOut: host.componentInstance.signOut, loader };
}

describe('the sign-out action', () => {
  it('signs out at once when every change is in the cloud', async () => {
    const { session, signOut, loader } = setUp();
    await signOut();
    expect(session.auth.signOutCalls).toBe(1);
    expect(await loader.getAllHarnesses(MatDialogHarness)).toEqual([]);
  });

  it('waits for changes on their way, and signs out without asking when they arrive', async () => {
    // A wait that cannot run out on a busy machine before the changes arrive.
    const { session, signOut } = setUp(60_000);
    session.store.manual = true;
    void session.controller.setExtraPercent(5);

    // Held rather than awaited: the action cannot finish before settleAll lets the change through
    // below.
    const done = signOut();
    await flushPromises();
    expect(session.auth.signOutCalls).toBe(0);
    await session.store.settleAll();
    await done;
    expect(session.auth.signOutCalls).toBe(1);
  });

  it.each([
    { case: 'written again in time', cleared: true, signOuts: 1, asked: false },
    { case: 'not written again in time', cleared: false, signOuts: 0, asked: true },
  ])(
    'waits for the copies of changes an earlier page left: $case',
    async ({ cleared, signOuts, asked }) => {
      const { session, signOut, loader } = setUp(cleared ? 60_000 : 30);
      await flushPromises();
      session.store.unsentFor.add('u1');
      if (cleared) {
        // The action looks again at most every 100 ms, so a copy gone at 150 ms is noticed at
        // about 200 ms: after the check at 100 ms that nothing has been signed out, and before the
        // dialogs are counted at about 300 ms.
        setTimeout(() => session.store.unsentFor.delete('u1'), 150);
      }

      const done = signOut();
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(session.auth.signOutCalls).toBe(0);
      await new Promise((resolve) => setTimeout(resolve, 200));
      const dialogs = await loader.getAllHarnesses(MatDialogHarness);
      expect(dialogs.length > 0).toBe(asked);
      if (asked) {
        // The action stays pending until the dialog is answered, so this press has to come before
        // `done` is awaited.
        await (await dialogs[0].getHarness(MatButtonHarness.with({ text: 'Cancelar' }))).click();
      }
      await done;
      expect(session.auth.signOutCalls).toBe(signOuts);
    },
  );

  it.each([
    ['Cancelar', 0],
    ['Cerrar sesión', 1],
  ])('asks before losing changes that do not arrive: "%s"', async (answer, signOuts) => {
    const { session, signOut, loader } = setUp();
    session.store.manual = true;
    void session.controller.setExtraPercent(5);

    const done = signOut();
    // The wait for the cloud runs out first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('¿Cerrar sesión?');
    expect(await dialog.getContentText()).toBe(
      'Hay cambios que aún no llegan a la nube. Si cierras sesión ahora, se perderán.',
    );
    await (await dialog.getHarness(MatButtonHarness.with({ text: answer }))).click();
    await done;
    expect(session.auth.signOutCalls).toBe(signOuts);
  });
});
