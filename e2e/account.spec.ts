/*
 * Drives the app in a browser through registration, onboarding, sign-in, reload and password
 * reset, and checks the results on screen, in storage and in the e-mails kept by the emulator. The
 * page classes wrap one shared Playwright `Page` and hold no other state. A method that moves to
 * another screen returns that screen's object, so a test reads as a chain from login to home. Such
 * an object is valid while the browser stays on its screen. Tests make their own account first,
 * and where a budget is needed it is seeded before sign-in or typed through the onboarding.
 */
import type { Page } from '@playwright/test';
import {
  createAccount,
  expect,
  keptEmails,
  newAccount,
  readDocument,
  openLogin,
  seedBudget,
  signInThroughUi,
  test,
} from './fixtures';

/** The login page; signing in leads wherever the redirect sends the account. */
class LoginPage {
  constructor(readonly page: Page) {}

  static async open(page: Page): Promise<LoginPage> {
    await openLogin(page);
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    return new LoginPage(page);
  }

  /**
   * Returns right after the click without waiting for an outcome, so it serves both accepted and
   * rejected passwords; the caller asserts what follows.
   */
  async submit(email: string, password: string): Promise<void> {
    await this.page.getByLabel('Email').fill(email);
    // `getByLabel` matches substrings regardless of case, so without `exact` the label could also
    // match other controls such as "Mostrar contraseña", and `fill` fails on more than one match.
    await this.page.getByLabel('Contraseña', { exact: true }).fill(password);
    await this.page.getByRole('button', { name: 'Ingresar' }).click();
  }

  /**
   * Fits accounts that already have an income: without one the app goes to /onb/start, and the
   * wait for /home would time out.
   */
  async signIn(email: string, password: string): Promise<HomePage> {
    await this.submit(email, password);
    return HomePage.expect(this.page);
  }

  /** Asks for a reset e-mail to `email` and waits for the app to say it was sent. */
  async forgotPassword(email: string): Promise<void> {
    await this.page.getByLabel('Email').fill(email);
    await this.page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    await expect(this.page.locator('simple-snack-bar')).toHaveText(
      'Te enviamos un correo para restablecer tu contraseña.',
      { useInnerText: true },
    );
  }

  async openRegistration(): Promise<RegisterPage> {
    await this.page.getByRole('link', { name: 'Regístrate' }).click();
    await expect(this.page).toHaveURL(/\/register$/);
    return new RegisterPage(this.page);
  }
}

class RegisterPage {
  constructor(readonly page: Page) {}

  async register(email: string, password: string): Promise<WelcomePage> {
    await this.page.getByLabel('Email').fill(email);
    // `exact` keeps this from matching "Confirmar contraseña" as well, which is filled separately
    // on the next step.
    await this.page.getByLabel('Contraseña', { exact: true }).fill(password);
    await this.page.getByLabel('Confirmar contraseña').fill(password);
    await this.page.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(this.page).toHaveURL(/\/onb\/start$/);
    await expect(this.page.getByRole('heading', { name: '¡Bienvenido!' })).toBeVisible();
    return new WelcomePage(this.page);
  }
}

class WelcomePage {
  constructor(readonly page: Page) {}

  async configureIncome(): Promise<IncomePage> {
    await this.page.getByRole('button', { name: 'Configurar ingresos' }).click();
    await expect(this.page).toHaveURL(/\/onb\/income$/);
    return new IncomePage(this.page);
  }
}

class IncomePage {
  constructor(readonly page: Page) {}

  /**
   * `amount` is typed as given, thousands commas included, while `frequency` must be the visible
   * option text; storage holds it in lower case, such as "quincenal".
   */
  async save(
    amount: string,
    frequency: 'Quincenal' | 'Mensual' | 'Anual' | 'Semanal' | 'Bimestral',
  ): Promise<FundPage> {
    await this.page.getByLabel('Monto').fill(amount);
    await expectSavedHint(this.page, amount);
    // The frequency list is opened by a click and the option picked by a second one, as a user
    // would do it.
    await this.page.getByRole('combobox', { name: 'Frecuencia' }).click();
    await this.page.getByRole('option', { name: frequency }).click();
    await this.page.getByRole('button', { name: 'Guardar y continuar' }).click();
    await expect(this.page).toHaveURL(/\/onb\/emergency$/);
    return new FundPage(this.page);
  }
}

/** Checks that the amount field tells `typed` will be saved as the app prints it. */
async function expectSavedHint(page: Page, typed: string): Promise<void> {
  // Commas go first because `Number('18,500')` is NaN. "18,500" becomes 18500, and the hint must
  // then read "Se guardará: $18,500.00".
  const amount = Number(typed.replaceAll(',', ''));
  const money = amount.toLocaleString('en-US', { minimumFractionDigits: 2 });
  // The text assertion needs a single `mat-hint` on the page; a second one would make it fail as
  // ambiguous.
  await expect(page.locator('mat-hint')).toHaveText(`Se guardará: $${money}`);
}

class FundPage {
  constructor(readonly page: Page) {}

  /**
   * `amount` is per fortnight and may carry commas; `goalMonths` is typed unchanged. Choosing the
   * fixed option is what ends up stored as `mode: 'fixed'`.
   */
  async saveFixed(amount: string, goalMonths: string): Promise<HomePage> {
    await this.page.getByText('Monto fijo (quincenal)').click();
    await this.page.getByLabel('Monto fijo por quincena').fill(amount);
    await expectSavedHint(this.page, amount);
    await this.page.getByLabel('Meta de meses de gastos (3–6 recomendado)').fill(goalMonths);
    await this.page.getByRole('button', { name: 'Guardar y continuar' }).click();
    return HomePage.expect(this.page);
  }
}

class HomePage {
  constructor(readonly page: Page) {}

  /**
   * Inside the body, `expect` is still the imported function, since a static method is reachable
   * only through its class. Checking the heading as well as the URL proves that the screen has
   * rendered.
   */
  static async expect(page: Page): Promise<HomePage> {
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
    return new HomePage(page);
  }

  /**
   * `text` is the formatted amount with its currency sign, such as "$7,500.00"; the income is
   * shown per fortnight whatever frequency was entered.
   */
  async expectIncomePerFortnight(text: string): Promise<void> {
    await expect(this.page.locator('app-header-resumen')).toContainText(
      `Ingreso quincenal ${text}`,
      { useInnerText: true },
    );
  }

  async signOut(): Promise<LoginPage> {
    await this.page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(this.page).toHaveURL(/\/login$/);
    await expect(this.page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    return new LoginPage(this.page);
  }
}

test.describe('account', () => {
  test('registration, onboarding, sign-out and sign-in again with the stored budget', async ({
    page,
  }) => {
    const { email, password } = newAccount();
    const login = await LoginPage.open(page);
    const welcome = await (await login.openRegistration()).register(email, password);
    const fund = await (await welcome.configureIncome()).save('15000', 'Mensual');
    let home = await fund.saveFixed('1500', '4');
    // A monthly 15,000 is split over two fortnights: 15,000 / 2 = 7,500.
    await home.expectIncomePerFortnight('$7,500.00');

    const again = await home.signOut();
    home = await again.signIn(email, password);
    // The same figure after a new sign-in shows that the budget was stored with the account.
    await home.expectIncomePerFortnight('$7,500.00');
  });

  test('a wrong password shows "Error: " and the service\'s own text, and the form stays', async ({
    page,
  }) => {
    const { email, password } = newAccount();
    await createAccount(email, password);
    const login = await LoginPage.open(page);
    await login.submit(email, 'no-es-la-clave');

    // A regular expression is matched against the raw text, so the surrounding whitespace has to
    // be allowed for. Any lower-case `auth/...` code is accepted, which keeps the test independent
    // of the exact error.
    await expect(page.locator('simple-snack-bar')).toHaveText(
      /^\s*Error: Firebase: .*\(auth\/[a-z-]+\)\.?\s*$/,
    );
    // These checks come after the message on purpose: earlier they could pass while the sign-in
    // was still pending.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
    await expect(page.getByLabel('Email')).toHaveValue(email);
  });

  test('a reload on /home keeps the user signed in, with the budget loaded again', async ({
    page,
  }) => {
    const { email, password } = newAccount();
    const uid = await createAccount(email, password);
    // Seeding must precede the sign-in, or the app would lead to the onboarding instead of /home.
    // A yearly 24,000 over 24 fortnights gives 1,000.
    await seedBudget(uid, { income: { amount: 24000, frequency: 'anual' } });
    await signInThroughUi(page, email, password);
    await (await HomePage.expect(page)).expectIncomePerFortnight('$1,000.00');

    await page.reload();
    await (await HomePage.expect(page)).expectIncomePerFortnight('$1,000.00');
  });

  test('a signed-out visit to /expenses ends on the login page', async ({ page }) => {
    await page.goto('/expenses');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  });

  test('a signed-in user without an income is held in the onboarding', async ({ page }) => {
    const { email, password } = newAccount();
    await createAccount(email, password);
    await signInThroughUi(page, email, password);
    await expect(page).toHaveURL(/\/onb\/start$/);

    await page.goto('/settings');
    // `goto` has just changed the address to /settings, so finding /onb/start again means that the
    // app redirected.
    await expect(page).toHaveURL(/\/onb\/start$/);
  });

  test('"18,500" on the income step is 18,500 pesos on the dashboard and in storage', async ({
    page,
  }) => {
    const { email, password } = newAccount();
    const uid = await createAccount(email, password);
    await signInThroughUi(page, email, password);
    // `signInThroughUi` leaves an account without income on the welcome screen, so its page object
    // is built directly here.
    const fund = await (await new WelcomePage(page).configureIncome()).save('18,500', 'Quincenal');
    const home = await fund.saveFixed('1,250', '3');
    await home.expectIncomePerFortnight('$18,500.00');
    await expect(page.locator('app-kpi-card').filter({ hasText: 'Colchón' })).toContainText(
      '$1,250.00',
    );

    // The read is repeated until it matches or times out, so a write that lands slightly later
    // still passes. `toMatchObject` ignores further fields but insists on the number 18500, not
    // the typed string.
    await expect
      .poll(() => readDocument(`users/${uid}/core/income`))
      .toMatchObject({ amount: 18500, frequency: 'quincenal' });
    await expect
      .poll(() => readDocument(`users/${uid}/core/emergency`))
      .toMatchObject({ mode: 'fixed', value: 1250, goalMonths: 3 });
  });

  test('a forgotten password is reset through the e-mailed link and the new one signs in', async ({
    page,
  }) => {
    const { email, password } = newAccount();
    await createAccount(email, password);
    const login = await LoginPage.open(page);
    // The service is asked for the e-mail in the app's language (the emulator's own link always
    // says "lang=en", so the request is what shows it).
    const asked = page.waitForRequest((request) => request.url().includes('accounts:sendOobCode'));
    // The spaces around the address check that it is trimmed: the e-mail is later looked up under
    // the bare `email`.
    await login.forgotPassword(`  ${email} `);
    // The wait was started before the click and is awaited only now; started afterwards, it could
    // miss the request.
    expect((await asked).headers()['x-firebase-locale']).toBe('es');
    // The same words for an address without an account, and no e-mail for it.
    const nobody = newAccount().email;
    // Reloading removes the first confirmation, which would otherwise satisfy the wait for the
    // second one at once.
    await page.reload();
    await login.forgotPassword(nobody);

    const emails = await keptEmails();
    expect(emails.filter((kept) => kept.email === nobody)).toEqual([]);
    const reset = emails.find(
      (kept) => kept.email === email && kept.requestType === 'PASSWORD_RESET',
    );
    // Stops here if no reset e-mail was kept; otherwise the optional chaining below would build an
    // address starting with "undefined".
    expect(reset).toBeDefined();
    // The emulator's own page for the link sets the password given in its address.
    const newPassword = 'nueva-clave-7';
    // The link already carries a query string, hence the `&`; encoding keeps special characters in
    // a password from breaking it.
    await page.goto(`${reset?.oobLink}&newPassword=${encodeURIComponent(newPassword)}`);
    await expect(page.locator('body')).toContainText('The password has been successfully updated.');

    const again = await LoginPage.open(page);
    await again.submit(email, password);
    // The old password must now be refused. The form keeps the e-mail after an error, so just the
    // password is replaced next.
    await expect(page.locator('simple-snack-bar')).toContainText('Error: ');
    await page.getByLabel('Contraseña', { exact: true }).fill(newPassword);
    // The typed password can be looked at before it is sent.
    const show = page.getByRole('button', { name: 'Mostrar contraseña' });
    await show.click();
    // The locator is looked up again by name, so the button has to keep its label when pressed;
    // `aria-pressed` carries the state.
    await expect(show).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByLabel('Contraseña', { exact: true })).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    // This account never stored an income, so reaching the onboarding is the proof that the new
    // password signed in.
    await expect(page).toHaveURL(/\/onb\/start$/);
  });
});
