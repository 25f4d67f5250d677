import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { openFormPage } from '../testing/form-page';
import { screenProviders, testSession } from '../testing/session';
import { LoginScreen } from './login-screen';
import { RegisterScreen } from './register-screen';

// The offer to update the app waits while the page holds a form marked `ng-dirty`: a typed
// e-mail must count as a change not saved even though these forms update only on the press.
describe('account forms', () => {
  it.each<[string, Type<unknown>, string, string]>([
    ['login', LoginScreen, 'login', 'register'],
    ['registration', RegisterScreen, 'register', 'login'],
  ])(
    'the %s form counts as changed once something is typed and left',
    async (_name, screen, path, exit) => {
      const page = await openFormPage(testSession({ signedIn: false }), screen, path, [exit]);
      const changed = () => page.element.querySelector('form.ng-dirty') !== null;
      expect(changed()).toBe(false);
      const email = await page.input('Email');
      await email.setValue('ana@example.com');
      await email.blur();
      expect(changed()).toBe(true);
    },
  );

  it('the login counts as changed when text was typed in the drawn page before the app started', async () => {
    const session = testSession({ signedIn: false });
    TestBed.configureTestingModule({ providers: screenProviders(session) });
    const fixture = TestBed.createComponent(LoginScreen);
    const host = fixture.nativeElement as HTMLElement;
    const drawn = document.createElement('input');
    drawn.setAttribute('autocomplete', 'username');
    drawn.value = 'ana@example.com';
    host.append(drawn);
    await fixture.whenStable();
    drawn.remove();
    expect(host.querySelector('form.ng-dirty')).not.toBeNull();
  });
});
