import { cpSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { expect, signInWithBudget, stack, test, workerHoldsItsFiles } from './fixtures';

/** The folder this stack's Hosting emulator serves, and the next version to put there. */
const servedDir = process.env['E2E_UPDATE_SERVED_DIR'];
const nextDir = process.env['E2E_UPDATE_NEXT_DIR'];

/** Deploys the next version: the served folder's files are replaced by the next build's. */
function deployNextVersion(served: string, next: string): void {
  for (const name of readdirSync(served)) {
    rmSync(join(served, name), { recursive: true, force: true });
  }
  cpSync(next, served, { recursive: true });
}

/** The stored amount of one expense, read as an administrator. */
async function storedAmount(uid: string, id: string): Promise<number> {
  const url = `${stack.firestoreUrl}/v1/projects/${stack.projectId}/databases/(default)/documents/users/${uid}/expenses/${id}`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  const body = (await response.json()) as {
    fields: { amount: { doubleValue?: number; integerValue?: string } };
  };
  return Number(body.fields.amount.doubleValue ?? body.fields.amount.integerValue);
}

test.describe('updates of the installed app', () => {
  test.skip(
    servedDir === undefined || nextDir === undefined,
    'needs the stack of its own that scripts/e2e.mjs starts (npm run test:e2e)',
  );

  test('a new version is offered and taken, and a change still waiting offline reaches the cloud', async ({
    page,
    context,
  }) => {
    const { uid } = await signInWithBudget(page, {
      income: { amount: 20000, frequency: 'mensual' },
      expenses: [{ id: 'rent', name: 'Renta', amount: 6000, frequency: 'mensual' }],
    });
    await workerHoldsItsFiles(page);
    await expect(page.locator('meta[name="quorvanel-e2e-build"]')).toHaveCount(0);

    deployNextVersion(servedDir!, nextDir!);
    // The worker looks for a new version at every launch and downloads it in the background.
    await page.reload();
    const offer = page.locator('mat-snack-bar-container');
    await expect(offer).toContainText('Hay una nueva versión de Quorvanel', { timeout: 30_000 });

    // A change made offline waits in the device's cache; the update must not lose it.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Gastos fijos' }).click();
    await page.getByRole('button', { name: 'Editar' }).click();
    // While the editor is open the offer steps aside: "Actualizar" would throw the form away.
    await expect(offer).toHaveCount(0);
    await page.getByRole('dialog').getByLabel('Monto').fill('6500');
    await page.getByRole('dialog').getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Total Q: $3,250.00')).toBeVisible();
    await expect(offer).toContainText('Hay una nueva versión de Quorvanel');
    expect(await storedAmount(uid, 'rent')).toBe(6000);

    // Coming back to the app brings the offer back if its time ran out meanwhile.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await offer.getByRole('button', { name: 'Actualizar' }).click();

    // The new version runs, from the worker's cache, with the change kept on the device.
    await expect(page.locator('meta[name="quorvanel-e2e-build"]')).toHaveAttribute(
      'content',
      'next',
    );
    // The reload into it keeps the page it was on.
    await expect(page).toHaveURL(/\/expenses$/);
    await expect(page.getByText('Total Q: $3,250.00')).toBeVisible();

    await context.setOffline(false);
    await expect.poll(() => storedAmount(uid, 'rent'), { timeout: 20_000 }).toBe(6500);
  });
});
