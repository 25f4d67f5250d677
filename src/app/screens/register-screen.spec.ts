/*
 * Drives the registration form through page helpers and Material harnesses, then checks the
 * messages on screen and the sign-up calls a fake repository has recorded. Each test opens its own
 * page, so neither typed text nor recorded calls carry over. Typing alone sends and validates
 * nothing: the form takes its values on the press, so a test types, presses, and only then reads
 * the errors and calls. The last two tests leave submission aside and cover the link to the login
 * page and the buttons that reveal the passwords.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { MatButtonHarness } from '@angular/material/button/testing';
import { RegisterScreen } from './register-screen';
import { openFormPage } from '../testing/form-page';
import { testSession } from '../testing/session';

/**
 * The order matters: messages are gathered field by field in this order, and a field without one
 * adds nothing, so the expected lists follow it.
 */
const fields = ['Email', 'Contraseña', 'Confirmar contraseña'];

/** The registration screen on /register, with a fake repository. */
async function openRegister() {
  const fixture = testSession({ signedIn: false });
  const page = await openFormPage(fixture, RegisterScreen, 'register', ['login']);
  return { page, auth: fixture.auth };
}

describe('RegisterScreen', () => {
  it('shows the heading and hides both password fields', async () => {
    const { page } = await openRegister();
    expect(page.element.querySelector('h1')?.textContent?.trim()).toBe('Crear cuenta');
    expect(await (await page.input('Contraseña')).getType()).toBe('password');
    expect(await (await page.input('Confirmar contraseña')).getType()).toBe('password');
    expect(await (await page.submitButton()).getText()).toBe('Crear cuenta');
  });

  // [case, e-mail, password, confirmation, messages shown]
  it.each<[string, string, string, string, string[]]>([
    ['everything empty', '', '', '', ['Ingresa tu email', 'Mínimo 6 caracteres']],
    ['a password of 5, confirmed', 'ana@example.com', '12345', '12345', ['Mínimo 6 caracteres']],
    ['a confirmation with a trailing blank', 'a@b.c', 'secreto', 'secreto ', ['No coincide']],
    ['a confirmation that differs', 'a@b.c', 'secreto', 'secreta', ['No coincide']],
    [
      'all three wrong at once',
      '',
      '123',
      '1234',
      ['Ingresa tu email', 'Mínimo 6 caracteres', 'No coincide'],
    ],
  ])('refuses %s and calls nothing', async (_case, email, password, confirm, messages) => {
    const { page, auth } = await openRegister();
    await page.type('Email', email);
    await page.type('Contraseña', password);
    await page.type('Confirmar contraseña', confirm);
    await page.press();
    // With everything empty there are only two messages: the empty confirmation equals the empty
    // password, so it raises no mismatch.
    expect(await page.errors(...fields)).toEqual(messages);
    expect(auth.signUpCalls).toEqual([]);
  });

  // [case, e-mail, password, what reaches the repository]
  it.each<[string, string, string, [string, string]]>([
    ['a password of exactly 6', 'ana@example.com', '123456', ['ana@example.com', '123456']],
    [
      'an e-mail with blanks around it',
      ' ana@example.com  ',
      'secreto',
      ['ana@example.com', 'secreto'],
    ],
    ['a password with blanks around it', 'a@b.c', '  clave  ', ['a@b.c', '  clave  ']],
    // Three emoji are six UTF-16 code units: long enough.
    ['a password counted in UTF-16 units', 'a@b.c', '😀😀😀', ['a@b.c', '😀😀😀']],
    ['an e-mail of blanks, sent empty', '  ', 'secreto', ['', 'secreto']],
  ])('accepts %s', async (_case, email, password, sent) => {
    const { page, auth } = await openRegister();
    await page.type('Email', email);
    await page.type('Contraseña', password);
    await page.type('Confirmar contraseña', password);
    await page.press();
    expect(await page.errors(...fields)).toEqual([]);
    // The e-mail arrives without its surrounding blanks, while the password must arrive exactly as
    // typed, since its blanks are part of it.
    expect(auth.signUpCalls).toEqual([sent]);
  });

  it('compares the confirmation with the password as it reads at the press', async () => {
    const { page, auth } = await openRegister();
    await page.type('Contraseña', 'secreto');
    await page.type('Confirmar contraseña', 'secreto');
    await page.press();
    // The matching confirmation passes here, which gives it a valid result that the second press
    // must not reuse.
    expect(await page.errors(...fields)).toEqual(['Ingresa tu email']);

    // Only the password changes; the confirmation, untouched, no longer matches it.
    await page.type('Email', 'ana@example.com');
    await page.type('Contraseña', 'secreto2');
    await page.press();
    // The confirmation has no new value to take on this press, so its validator runs again only
    // because the screen asks for it before sending. Without that, the earlier pass would stand
    // and "secreto2" would be sent.
    expect(await page.errors(...fields)).toEqual(['No coincide']);
    expect(auth.signUpCalls).toEqual([]);
  });

  it('keeps messages while typing, until the next press', async () => {
    const { page } = await openRegister();
    await page.press();
    await page.type('Email', 'ana@example.com');
    // The e-mail is filled in by now, yet its message stays, because the validators see the new
    // text only at a press.
    expect(await page.errors(...fields)).toEqual(['Ingresa tu email', 'Mínimo 6 caracteres']);
  });

  it('"¿Ya tienes cuenta? Inicia sesión" replaces the page with /login', async () => {
    const { page } = await openRegister();
    const location = TestBed.inject(Location);
    await (await page.button('¿Ya tienes cuenta? Inicia sesión')).click();
    // The click only starts the navigation, so the path is read after the router has finished.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(location.path()).toBe('/login');
    location.back();
    // The login page took over the history entry of /register, so going back lands on the entry
    // before it. An added entry would lead back to /register.
    expect(location.path()).toBe('');
  });

  it('shows each password field on its own button', async () => {
    const { page } = await openRegister();
    // The aria-label tells the two buttons apart, and each call looks its button up afresh.
    const toggle = (label: string) =>
      page.loader.getHarness(MatButtonHarness.with({ selector: `[aria-label="${label}"]` }));
    await (await toggle('Mostrar confirmación')).click();
    expect(await (await page.input('Confirmar contraseña')).getType()).toBe('text');
    // Checked between the two clicks, to show that revealing the confirmation leaves the password
    // hidden.
    expect(await (await page.input('Contraseña')).getType()).toBe('password');
    await (await toggle('Mostrar contraseña')).click();
    expect(await (await page.input('Contraseña')).getType()).toBe('text');
  });
});
