/*
 * Exercises the login screen through its rendered form: validation, what is sent to the
 * repository, the password toggle, the link to registration and the password reset. Most tests
 * begin with `openLogin`, type by field label, press, and compare the messages shown with the
 * calls the fake repository recorded. One test builds the screen by hand instead, as it must act
 * between the screen's creation and its first change detection. Signing in and resetting use
 * separate request helpers, so their calls are recorded and checked apart.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { MatButtonHarness } from '@angular/material/button/testing';
import { Deferred } from '../testing/fakes';
import { FormPage, openFormPage } from '../testing/form-page';
import { screenProviders, testSession } from '../testing/session';
import { LoginScreen } from './login-screen';

/**
 * Expected messages are listed in this order, e-mail first, whenever the errors of both fields are
 * read.
 */
const fields = ['Email', 'Contraseña'];

/** The login screen on /login, with a fake repository. */
async function openLogin() {
  const fixture = testSession({ signedIn: false });
  const page = await openFormPage(fixture, LoginScreen, 'login', ['register']);
  const button = (label: string) =>
    page.loader.getHarness(MatButtonHarness.with({ selector: `[aria-label="${label}"]` }));
  // A function rather than a stored harness, so a test asks for the button afresh at the moment it
  // needs it.
  const forgot = () => page.button('¿Olvidaste tu contraseña?');
  return { page, auth: fixture.auth, button, forgot };
}

describe('LoginScreen', () => {
  it('shows the heading, a hidden password field and the way to the registration', async () => {
    const { page } = await openLogin();
    expect(page.element.querySelector('h1')?.textContent?.trim()).toBe('Iniciar sesión');
    expect(await (await page.input('Contraseña')).getType()).toBe('password');
    expect(page.element.textContent).toContain('¿No tienes cuenta?');
    expect(await (await page.submitButton()).getText()).toBe('Ingresar');
  });

  it('with both fields empty shows both messages and calls nothing', async () => {
    const { page, auth } = await openLogin();
    // An untouched form is already invalid, yet shows nothing until a press.
    expect(await page.errors(...fields)).toEqual([]);
    await page.press();
    expect(await page.errors(...fields)).toEqual(['Ingresa tu email', 'Ingresa tu contraseña']);
    expect(auth.signInCalls).toEqual([]);
  });

  it('validates only on the press: messages stay while typing, until the next press', async () => {
    const { page, auth } = await openLogin();
    await page.type('Contraseña', 'secreto');
    await page.press();
    expect(await page.errors(...fields)).toEqual(['Ingresa tu email']);

    await page.type('Email', 'ana@example.com');
    // The form is set to `updateOn: 'submit'`, so the typed address is in the input but not yet in
    // the control; the old message goes when the next press passes the value on and the rule runs
    // again.
    expect(await page.errors(...fields)).toEqual(['Ingresa tu email']);
    await page.press();
    expect(await page.errors(...fields)).toEqual([]);
    expect(auth.signInCalls).toEqual([['ana@example.com', 'secreto']]);
  });

  // The rules judge the text before `send` trims the e-mail. Three blanks therefore pass as a
  // non-empty text and leave as '', while '  pw  ' is handed over with all its six characters. The
  // password rule asks for nothing beyond a length above 0, which is why '1' is enough.
  it.each([
    ['blanks around the e-mail are removed', '  ana@example.com \t', 'pw', 'ana@example.com', 'pw'],
    [
      'blanks around the password are kept',
      'ana@example.com',
      '  pw  ',
      'ana@example.com',
      '  pw  ',
    ],
    ['an e-mail of blanks passes and is sent empty', '   ', 'x', '', 'x'],
    ['a one-character password passes', 'a', '1', 'a', '1'],
  ])('%s', async (_case, email, password, sentEmail, sentPassword) => {
    const { page, auth } = await openLogin();
    await page.type('Email', email);
    await page.type('Contraseña', password);
    await page.press();
    expect(await page.errors(...fields)).toEqual([]);
    expect(auth.signInCalls).toEqual([[sentEmail, sentPassword]]);
  });

  // In a drawn page the screen is created over inputs that are already there, and the form is
  // bound to them only in the first pass that follows: a visitor may type in between. Inputs
  // standing in for the drawn ones are put in that gap here, holding what was typed.
  it('takes the text the inputs hold when the form is first bound, for a press and a reset', async () => {
    const session = testSession({ signedIn: false });
    TestBed.configureTestingModule({ providers: screenProviders(session) });
    const fixture = TestBed.createComponent(LoginScreen);
    const host = fixture.nativeElement as HTMLElement;
    // The `autocomplete` values are what `ngOnInit` searches for inside the host element, so they
    // must match its two selectors exactly.
    const drawn = [
      ['username', 'ana@example.com'],
      ['current-password', 'secreto'],
    ].map(([autocomplete, text]) => {
      const input = document.createElement('input');
      input.setAttribute('autocomplete', autocomplete);
      input.value = text;
      return host.appendChild(input);
    });

    await fixture.whenStable();
    // Taken away once they have been read, so the checks below can find no inputs but the screen's
    // own.
    drawn.forEach((input) => input.remove());
    const page = new FormPage(fixture);
    expect([await page.value('Email'), await page.value('Contraseña')]).toEqual([
      'ana@example.com',
      'secreto',
    ]);
    // The reset reads the text from the e-mail field and not from the control, so this also shows
    // that the kept text reached the real input.
    await (await page.button('¿Olvidaste tu contraseña?')).click();
    expect(session.auth.resetCalls).toEqual(['ana@example.com']);
    await page.press();
    expect(session.auth.signInCalls).toEqual([['ana@example.com', 'secreto']]);
  });

  it('"Regístrate" replaces the page with /register', async () => {
    const { page } = await openLogin();
    const location = TestBed.inject(Location);
    await (await page.button('Regístrate')).click();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(location.path()).toBe('/register');
    // Replaced, not stacked: one step back leaves the login page behind.
    location.back();
    expect(location.path()).toBe('');
  });

  it('shows the password while its button is pressed, keeping what was typed', async () => {
    const { page, button } = await openLogin();
    const toggle = await button('Mostrar contraseña');
    // Reads the attribute anew at each call, as the toggle changes it between the checks.
    const pressed = async () => (await toggle.host()).getAttribute('aria-pressed');
    await page.type('Contraseña', 'secreto');
    expect(await pressed()).toBe('false');

    await toggle.click();
    expect(await (await page.input('Contraseña')).getType()).toBe('text');
    expect(await pressed()).toBe('true');
    await toggle.click();
    expect(await (await page.input('Contraseña')).getType()).toBe('password');
    expect(await pressed()).toBe('false');
    // Switching the input's type twice must leave its text alone.
    expect(await page.value('Contraseña')).toBe('secreto');
    // The button does not submit the form.
    expect(await page.errors(...fields)).toEqual([]);
  });

  it('sends the reset e-mail to the address as typed, trimmed, and says so', async () => {
    const { page, auth, forgot } = await openLogin();
    await page.type('Email', '  ana@example.com ');
    // No submit has happened, so the control does not hold the typed address yet; `sendReset`
    // takes it from the field, judges it and trims it just before the call.
    await (await forgot()).click();
    expect(auth.resetCalls).toEqual(['ana@example.com']);
    expect(await page.snackBarMessages()).toEqual([
      'Te enviamos un correo para restablecer tu contraseña.',
    ]);
    // The button has `type="button"`, so it does not submit the form: nothing is signed in, and
    // the empty password draws no message.
    expect(auth.signInCalls).toEqual([]);
    expect(await page.errors(...fields)).toEqual([]);
  });

  it('asks for the e-mail before a reset, judging no other field', async () => {
    const { page, auth, forgot } = await openLogin();
    await (await forgot()).click();
    // The password is empty too, but `sendReset` marks just the e-mail control as touched, so a
    // single message appears. It returns before the request starts, which is why no call and no
    // snack bar follow.
    expect(await page.errors(...fields)).toEqual(['Ingresa tu email']);
    expect(auth.resetCalls).toEqual([]);
    expect(await page.snackBarMessages()).toEqual([]);
  });

  it('tells a failed reset request as a sign-in failure is told, and can be asked again', async () => {
    const { page, auth, forgot } = await openLogin();
    const pending = new Deferred();
    // Holds the reset open, so the disabled button can be seen before the outcome is known.
    auth.resetAnswer = () => pending.promise;
    await page.type('Email', 'ana@example.com');
    await (await forgot()).click();
    expect(await (await forgot()).isDisabled()).toBe(true);

    pending.reject(new Error('Firebase: Error (auth/network-request-failed).'));
    await TestBed.inject(ApplicationRef).whenStable();
    // The confirmation is opened after the awaited request, so a rejection skips it and the
    // failure text is the single message. It has the "Error: " prefix because resets go through
    // the same `run` as sign-ins.
    expect(await page.snackBarMessages()).toEqual([
      'Error: Firebase: Error (auth/network-request-failed).',
    ]);
    // `busy` is cleared after a failure as after a success, which gives the button back for
    // another try.
    expect(await (await forgot()).isDisabled()).toBe(false);
  });
});
