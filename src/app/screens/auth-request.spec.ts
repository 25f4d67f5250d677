/*
 * Checks the helper that lets one authentication call run at a time, first alone in a bare
 * component and then through the two account screens. The first group drives `run` directly and
 * watches `busy` and the snack bars; the second fills in a rendered form and presses its button,
 * so `send`, the fields and the spinner take part as well. Where the busy state itself is under
 * test, a `Deferred` holds the call open until the test settles it, which makes the moment between
 * start and end observable.
 */
import { ChangeDetectionStrategy, Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatProgressSpinnerHarness } from '@angular/material/progress-spinner/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { Deferred, FakeAuthRepository, flushPromises } from '../testing/fakes';
import { openFormPage } from '../testing/form-page';
import { testSession } from '../testing/session';
import { authRequests } from './auth-request';
import { LoginScreen } from './login-screen';
import { RegisterScreen } from './register-screen';

/** Runs requests through the helper as a screen does, with nothing else around it. */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class _Requester {
  /**
   * Built in a field initialiser because `authRequests` calls `inject`, which throws outside an
   * injection context.
   */
  readonly requests = authRequests();
}

function openRequester() {
  TestBed.configureTestingModule({
    providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
  });
  const host = TestBed.createComponent(_Requester);
  const root = TestbedHarnessEnvironment.documentRootLoader(host);
  // Snack bars are drawn in an overlay outside the component's own element, so the loader has to
  // start at the document root; one rooted at the fixture would find none.
  const messages = async () =>
    Promise.all((await root.getAllHarnesses(MatSnackBarHarness)).map((bar) => bar.getMessage()));
  return { requests: host.componentInstance.requests, messages };
}

describe('authRequests', () => {
  it('is busy while a call runs, ignores a second one meanwhile, and is quiet on success', async () => {
    const { requests, messages } = openRequester();
    const pending = new Deferred();
    let calls = 0;
    const request = () => {
      calls++;
      return pending.promise;
    };

    // Not awaited: `run` sets `busy` before its first `await`, so the flag is already true when
    // the call returns its promise.
    const first = requests.run(request);
    expect(requests.busy()).toBe(true);
    // Can be awaited although `pending` is still open, because a refused `run` returns at its
    // `busy` check without calling `request`; `calls` therefore stays at 1.
    await requests.run(request);
    expect(calls).toBe(1);

    pending.resolve();
    await first;
    expect(requests.busy()).toBe(false);
    expect(await messages()).toEqual([]);
  });

  // The two rows take the two branches of `authFailureText`: an `Error` gives its `message`,
  // anything else goes through `String`. The first message starts with its own "Firebase: Error",
  // and the prefix is still put before it.
  it.each([
    [
      'an Error, by its message',
      new Error('Firebase: Error (auth/invalid-credential).'),
      'Error: Firebase: Error (auth/invalid-credential).',
    ],
    ['a failure that is not an Error, by its text', 'sin conexión', 'Error: sin conexión'],
  ])('tells %s after "Error: ", then is ready again', async (_case, failure, text) => {
    const { requests, messages } = openRequester();

    // `run` catches the rejection itself, so its promise resolves with nothing and callers need no
    // `catch`.
    await expect(requests.run(() => Promise.reject(failure))).resolves.toBeUndefined();

    expect(await messages()).toEqual([text]);
    expect(requests.busy()).toBe(false);
  });

  it("takes the last failure's message away as the next try starts", async () => {
    const { requests, messages } = openRequester();
    await requests.run(() => Promise.reject(new Error('Firebase: Error (auth/invalid-email).')));
    expect(await messages()).toEqual(['Error: Firebase: Error (auth/invalid-email).']);

    const pending = new Deferred();
    const second = requests.run(() => pending.promise);
    // The old message is dismissed in a `then` on the promise that opened it, not synchronously,
    // so queued promises must run before the list is read. The second call is still open here,
    // which shows that its start, not its end, cleared the message.
    await flushPromises();
    expect(await messages()).toEqual([]);

    pending.resolve();
    await second;
  });
});

describe('the sign-in and sign-up screens while their request runs', () => {
  // The keys of `typed` are field labels, used both to fill the form and to read it back. `calls`
  // picks the list the screen's request lands in; it holds pairs, so the repeated password of the
  // sign-up form is not expected in it.
  it.each<{
    screen: Type<unknown>;
    path: string;
    exit: string;
    typed: Record<string, string>;
    submit: string;
    link: string;
    calls: (auth: FakeAuthRepository) => readonly (readonly [string, string])[];
  }>([
    {
      screen: LoginScreen,
      path: 'login',
      exit: 'register',
      typed: { Email: 'ana@example.com', Contraseña: 'secreto' },
      submit: 'Ingresar',
      link: 'Regístrate',
      calls: (auth) => auth.signInCalls,
    },
    {
      screen: RegisterScreen,
      path: 'register',
      exit: 'login',
      typed: {
        Email: 'ana@example.com',
        Contraseña: 'secreto',
        'Confirmar contraseña': 'secreto',
      },
      submit: 'Crear cuenta',
      link: '¿Ya tienes cuenta? Inicia sesión',
      calls: (auth) => auth.signUpCalls,
    },
  ])(
    '$submit: busy with a spinner, one call, then the message and the form as typed',
    async ({ screen, path, exit, typed, submit, link, calls }) => {
      const session = testSession({ signedIn: false });
      const pending = new Deferred();
      // Set before the press, since the answer is asked for as soon as the form is submitted.
      session.auth.answer = () => pending.promise;
      const page = await openFormPage(session, screen, path, [exit]);
      for (const [label, text] of Object.entries(typed)) {
        await page.type(label, text);
      }
      await page.press();

      const button = await page.submitButton();
      expect(await button.isDisabled()).toBe(true);
      expect(await button.getText()).toBe('');
      expect(await page.loader.getAllHarnesses(MatProgressSpinnerHarness)).toHaveLength(1);
      // The way to the other screen stays usable meanwhile.
      expect(await (await page.button(link)).isDisabled()).toBe(false);
      // A second press while the first call is open adds nothing: `send` returns at its `busy`
      // check, and the list below still holds a single pair.
      await page.press();
      expect(calls(session.auth)).toEqual([['ana@example.com', 'secreto']]);

      pending.reject(new Error('Firebase: Error (auth/network-request-failed).'));
      await flushPromises();
      expect(await page.snackBarMessages()).toEqual([
        'Error: Firebase: Error (auth/network-request-failed).',
      ]);
      // The same harness as before the failure, so the button that was disabled is itself the one
      // that comes back with its label.
      expect(await button.isDisabled()).toBe(false);
      expect(await button.getText()).toBe(submit);
      for (const [label, text] of Object.entries(typed)) {
        expect(await page.value(label)).toBe(text);
      }
    },
  );
});
