import type { APIRequestContext } from '@playwright/test';
import { expect, signInWithBudget, test } from './fixtures';

interface ImageResource {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
}

interface WebManifest {
  readonly id: string;
  readonly start_url: string;
  readonly icons: readonly ImageResource[];
  readonly shortcuts: readonly {
    readonly name: string;
    readonly url: string;
    readonly icons: readonly ImageResource[];
  }[];
  readonly screenshots: readonly (ImageResource & { form_factor: string; label: string })[];
}

async function readManifest(request: APIRequestContext): Promise<WebManifest> {
  const response = await request.get('/manifest.webmanifest');
  expect(response.ok()).toBe(true);
  return (await response.json()) as WebManifest;
}

/** The width and height a PNG file declares in its header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('web manifest', () => {
  test('names a stable id, and every image it lists is served at the size it declares', async ({
    request,
  }) => {
    const manifest = await readManifest(request);
    // The id an installed app is known by: the start URL's, which installs before it had.
    expect(manifest.id).toBe('/');
    expect(manifest.start_url).toBe('/');
    expect(manifest.screenshots.map((shot) => shot.form_factor)).toEqual(
      expect.arrayContaining(['narrow', 'wide']),
    );
    const images = [
      ...manifest.icons,
      ...manifest.shortcuts.flatMap((shortcut) => shortcut.icons),
      ...manifest.screenshots,
    ];
    for (const image of images) {
      const response = await request.get(`/${image.src}`);
      expect(response.headers()['content-type'], image.src).toBe(image.type);
      expect(pngSize(await response.body()), image.src).toBe(image.sizes);
    }
  });

  test('"Agregar gasto" opens the expense list with the editor of a new expense', async ({
    page,
    request,
  }) => {
    const shortcut = (await readManifest(request)).shortcuts.find(
      (each) => each.name === 'Agregar gasto',
    );
    expect(shortcut).toBeDefined();
    await signInWithBudget(page, {
      income: { amount: 20000, frequency: 'mensual' },
      expenses: [{ name: 'Renta', amount: 6000, frequency: 'mensual' }],
    });

    // A shortcut launches the app afresh at its address.
    await page.goto(shortcut!.url);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Nuevo gasto' })).toBeVisible();
    await expect(page).toHaveURL(/\/expenses$/);
    await expect(dialog.getByLabel('Nombre (ej. Renta, Luz, Internet)')).toBeFocused();
    await dialog.getByLabel('Nombre (ej. Renta, Luz, Internet)').fill('Luz');
    await dialog.getByLabel('Monto').fill('400');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Total Q: $3,200.00')).toBeVisible();

    // The list opened on top of the home page, so going back lands there; coming forward again
    // shows the list without opening the editor a second time.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.goForward();
    await expect(page).toHaveURL(/\/expenses$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
