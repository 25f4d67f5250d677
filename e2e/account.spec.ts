import type { Page } from '@playwright/test';
import { createAccount, expect, newAccount, seedBudget, signInThroughUi, test } from './fixtures';

/** The login page; signing in leads wherever the redirect sends the account. */
class LoginPage {
  constructor(readonly page: Page) {}

  static async open(page: Page): Promise<LoginPage> {
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    return new LoginPage(page);
  }

  async submit(email: string, password: string): Promise<void> {
    await this.page.getByLabel('Email').fill(email);
    await this.page.getByLabel('Contraseña', { exact: true }).fill(password);
    await this.page.getByRole('button', { name: 'Ingresar' }).click();
  }

  async signIn(email: string, password: string): Promise<HomePage> {
    await this.submit(email, password);
    return HomePage.expect(this.page);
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

  async save(
    amount: string,
    frequency: 'Quincenal' | 'Mensual' | 'Anual' | 'Semanal' | 'Bimestral',
  ): Promise<FundPage> {
    await this.page.getByLabel('Monto').fill(amount);
    await this.page.getByRole('combobox', { name: 'Frecuencia' }).click();
    await this.page.getByRole('option', { name: frequency }).click();
    await this.page.getByRole('button', { name: 'Guardar y continuar' }).click();
    await expect(this.page).toHaveURL(/\/onb\/emergency$/);
    return new FundPage(this.page);
  }
}

class FundPage {
  constructor(readonly page: Page) {}

  async saveFixed(amount: string, goalMonths: string): Promise<HomePage> {
    await this.page.getByText('Monto fijo (quincenal)').click();
    await this.page.getByLabel('Monto fijo por quincena').fill(amount);
    await this.page.getByLabel('Meta de meses de gastos (3–6 recomendado)').fill(goalMonths);
    await this.page.getByRole('button', { name: 'Guardar y continuar' }).click();
    return HomePage.expect(this.page);
  }
}

class HomePage {
  constructor(readonly page: Page) {}

  static async expect(page: Page): Promise<HomePage> {
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
    return new HomePage(page);
  }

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
    await home.expectIncomePerFortnight('$7,500.00');

    const again = await home.signOut();
    home = await again.signIn(email, password);
    await home.expectIncomePerFortnight('$7,500.00');
  });

  test('a wrong password shows "Error: " and the service\'s own text, and the form stays', async ({
    page,
  }) => {
    const { email, password } = newAccount();
    await createAccount(email, password);
    const login = await LoginPage.open(page);
    await login.submit(email, 'no-es-la-clave');

    await expect(page.locator('simple-snack-bar')).toHaveText(
      /^\s*Error: Firebase: .*\(auth\/[a-z-]+\)\.?\s*$/,
    );
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
    await expect(page.getByLabel('Email')).toHaveValue(email);
  });

  test('a reload on /home keeps the user signed in, with the budget loaded again', async ({
    page,
  }) => {
    const { email, password } = newAccount();
    const uid = await createAccount(email, password);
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
    await expect(page).toHaveURL(/\/onb\/start$/);
  });
});
