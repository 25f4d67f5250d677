/*
 * Opens the root address without signing in, then checks the redirect to the login page and that
 * page's heading, language and title.
 */
import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('a signed-out visitor lands on the login page of the production build', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es-MX');
    await expect(page).toHaveTitle('Iniciar sesión · Quorvanel');
  });
});
