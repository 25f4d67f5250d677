import type { Page } from '@playwright/test';
import { createAccount, expect, newAccount, signInWithBudget, test } from './fixtures';

/** The mark the app leaves in the performance timeline once it has taken over the page. */
const startedMark = 'quorvanel-started';

/**
 * Opens /login with the app's main script held back until `release` is called: the page is
 * there, drawn, but no code of the app runs yet.
 */
async function openLoginBeforeStart(page: Page): Promise<{ release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[A-Za-z0-9]{8}\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const response = await page.goto('/login', { waitUntil: 'commit' });
  expect(response?.status()).toBe(200);
  expect(response?.request().redirectedFrom()).toBeNull();
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  expect(await started(page)).toBe(false);
  return { release };
}

function started(page: Page): Promise<boolean> {
  return page.evaluate((mark) => performance.getEntriesByName(mark).length > 0, startedMark);
}

/**
 * Collects what would show a failed take-over: errors on the console or thrown, and any message
 * about hydration (Angular's are coded NG0…).
 */
function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || /NG0\d{3}|hydrat/i.test(message.text())) {
      problems.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  return problems;
}

test.describe('the login drawn in the page', () => {
  // Every visit here is answered by the site, never by an installed app's copy of the plain page.
  test.use({ serviceWorkers: 'block' });

  const cases = [
    { name: 'a press of "Ingresar" is carried out once the app starts', before: 'press' },
    { name: 'Enter does nothing until the app starts, and a press then signs in', before: 'enter' },
    { name: 'the text and the focus are kept, and a press then signs in', before: 'nothing' },
  ] as const;
  for (const { name, before } of cases) {
    test(`typed before the app starts: ${name}`, async ({ page }) => {
      const account = newAccount();
      await createAccount(account.email, account.password);
      const problems = collectProblems(page);

      const { release } = await openLoginBeforeStart(page);
      const email = page.getByLabel('Email');
      const password = page.getByLabel('Contraseña', { exact: true });
      await email.pressSequentially(account.email);
      await password.pressSequentially(account.password);
      if (before === 'press') {
        await page.getByRole('button', { name: 'Ingresar' }).click();
      } else if (before === 'enter') {
        await password.press('Enter');
      }
      // Nothing was sent by the browser itself: the page, its address and the text are as typed.
      await expect(page).toHaveURL(/\/login$/);
      await expect(password).toHaveValue(account.password);
      expect(await started(page)).toBe(false);

      release();
      await expect.poll(() => started(page)).toBe(true);
      if (before !== 'press') {
        await expect(email).toHaveValue(account.email);
        await expect(password).toHaveValue(account.password);
        await expect(password).toBeFocused();
        await page.getByRole('button', { name: 'Ingresar' }).click();
      }
      await expect(page).toHaveURL(/\/onb\/start$/);
      expect(problems).toEqual([]);
    });
  }

  test("the app takes over the drawn elements of a new visitor's login, with no hydration message", async ({
    page,
  }) => {
    const problems = collectProblems(page);
    const { release } = await openLoginBeforeStart(page);
    // A mark on the drawn element itself: an app that drew the page anew would not have it.
    await page
      .getByLabel('Email')
      .evaluate((input) => Object.assign(input, { drawnAtBuild: true }));
    release();
    await expect.poll(() => started(page)).toBe(true);
    await expect(page.getByRole('complementary', { name: 'Entorno local' })).toBeVisible();
    expect(await page.getByLabel('Email').evaluate((input) => 'drawnAtBuild' in input)).toBe(true);
    expect(problems).toEqual([]);
  });

  test('a link pressed before the app starts is followed by the browser, and that page works', async ({
    page,
  }) => {
    const problems = collectProblems(page);
    await openLoginBeforeStart(page);
    // The held script stays held for this page; the next one loads its own code.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.getByRole('link', { name: 'Regístrate' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.getByRole('heading', { name: 'Crear cuenta' })).toBeVisible();
    await expect.poll(() => started(page)).toBe(true);
    expect(problems).toEqual([]);
  });

  test("the login is painted from the page alone, and the app's code is asked for after that paint", async ({
    page,
  }) => {
    const problems = collectProblems(page);
    const { release } = await openLoginBeforeStart(page);
    // The page carries the app's own styles: no stylesheet was asked for, yet they apply.
    await expect(page.locator('body')).toHaveCSS('margin', '0px');
    await expect(page.locator('body')).toHaveCSS('font-family', /^Roboto/);
    release();
    await expect.poll(() => started(page)).toBe(true);
    const timeline = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      main: performance
        .getEntriesByType('resource')
        .find((entry) => /\/main-[A-Za-z0-9]{8}\.js$/.test(entry.name))?.startTime,
      stylesheets: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.css'))
        .map((entry) => entry.name),
    }));
    expect(timeline.stylesheets).toEqual([]);
    expect(timeline.firstPaint).toBeDefined();
    expect(timeline.main).toBeGreaterThan(timeline.firstPaint ?? Infinity);
    expect(problems).toEqual([]);
  });

  test('a signed-in user who opens /login is moved on by the app that takes the page over', async ({
    page,
  }) => {
    // Without an income the rules hold a signed-in user in the onboarding.
    await signInWithBudget(page, {});
    const problems = collectProblems(page);
    await page.goto('/login');
    await expect(page).toHaveURL(/\/onb\/start$/);
    await expect.poll(() => started(page)).toBe(true);
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});
