/*
 * Checks the page shown when a signed-in user's budget could not be loaded: its wording for
 * different failures and its two buttons. `renderFailed` first brings the controller into the
 * failed state through the fake store and only then creates the screen, which reads its reason
 * from the controller. The tests then press a button and look at the controller, the store's log
 * or the sign-out count.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import type { BudgetWatchEvent } from '../data/budget-store';
import { IncomeConfig } from '../domain/entities/income-config';
import { testUser } from '../testing/fakes';
import { screenProviders, testSession } from '../testing/session';
import { LoadFailedScreen } from './load-failed-screen';

/** The page as a user whose load ended with `failure` sees it. */
async function renderFailed(failure: BudgetWatchEvent) {
  // The stored document, the quiet store and the user are all in place before the load starts; the
  // failure has to come after it, as it is an answer to that load.
  const session = testSession({ signedIn: false });
  session.store.documents.set(testUser.uid, { income: new IncomeConfig(1000, 'mensual') });
  session.store.quiet = true;
  session.auth.user = testUser;
  // Left running on purpose, so that the next line can report the failure to a load already under
  // way.
  void session.controller.loadFromCloud();
  session.store.report(testUser.uid, failure);
  TestBed.configureTestingModule({ providers: screenProviders(session) });
  const fixture = TestBed.createComponent(LoadFailedScreen);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const press = async (text: string) =>
    (await loader.getHarness(MatButtonHarness.with({ text }))).click();
  return { session, element, press };
}

describe('LoadFailedScreen', () => {
  // Each event reaches the page as one of the controller's reasons: `unavailable` shows the
  // `offline` text, `stopped` with `permission-denied` the `refused` one, and `unreadable` keeps
  // its name. The sentences are written out rather than taken from `loadFailureDetails`, so a
  // change of wording there fails here.
  it.each<[BudgetWatchEvent, string]>([
    [
      { kind: 'unavailable' },
      'No hay conexión con la nube y este dispositivo aún no los tiene guardados. ' +
        'Lo intentaremos de nuevo en cuanto vuelvas a estar en línea.',
    ],
    [{ kind: 'stopped', error: { code: 'permission-denied' } }, 'La nube no permitió leerlos.'],
    [
      { kind: 'unreadable', error: new RangeError('No element') },
      'Tus datos guardados tienen un formato que la aplicación no puede leer.',
    ],
  ])('says the data could not be loaded, and why: %o', async (failure, detail) => {
    const { element } = await renderFailed(failure);
    expect(element.querySelector('h1')?.textContent).toBe('No se pudieron cargar tus datos.');
    expect(element.querySelector('.detail')?.textContent).toBe(detail);
    const buttons = [...element.querySelectorAll('button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['Reintentar', 'Cerrar sesión']);
  });

  it('"Reintentar" follows the documents again and moves on when they arrive', async () => {
    const { session, press } = await renderFailed({ kind: 'unavailable' });
    await press('Reintentar');
    // Still loading, because the store has not reported again yet; the status has left `failed` on
    // the press alone.
    expect(session.controller.loadStatus().kind).toBe('loading');
    expect(session.store.log).toContain('reconnect');

    // A report without a failure stands for the documents arriving, and the income set up in
    // `renderFailed` then reaches the controller.
    session.store.report(testUser.uid);
    expect(session.controller.income).toEqual(new IncomeConfig(1000, 'mensual'));
  });

  it('"Cerrar sesión" signs the user out', async () => {
    const { session, press } = await renderFailed({ kind: 'unavailable' });
    await press('Cerrar sesión');
    expect(session.auth.signOutCalls).toBe(1);
  });
});
