// `npm run screenshots`: the pictures the web manifest shows in the install dialog, taken from the
// real app. Builds the production app (unless `--skip-build`), serves it from a fresh local stack
// of its own (nothing of .local-data is touched), signs in to an account holding a sample budget,
// and writes public/screenshots/*.png at a phone's and a desktop's size. The manifest lists
// them with these sizes; keep both in step.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ensureChromium } from './find-chromium.mjs';
import { findFreePortBase, startLocalFirebase } from './local-firebase.mjs';
import { inlinePageStyles } from './page-styles.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'public', 'screenshots');

/** A fortnightly budget of a person in Mexico, as the pictures show it. */
const sampleBudget = {
  income: { amount: 18000, frequency: 'mensual' },
  emergency: { mode: 'percent', value: 10, goalMonths: 3 },
  settings: { extraSavingPercent: 5, rounding: 'up50' },
  expenses: [
    { name: 'Renta', amount: 6500, frequency: 'mensual', category: 'Vivienda' },
    { name: 'Luz', amount: 450, frequency: 'mensual', category: 'Servicios' },
    { name: 'Internet', amount: 599, frequency: 'mensual', category: 'Servicios' },
    {
      name: 'Transporte',
      amount: 1200,
      frequency: 'mensual',
      category: 'Transporte',
      isFlexible: true,
    },
    {
      name: 'Gimnasio',
      amount: 5400,
      frequency: 'anual',
      category: 'Salud',
      note: 'Pago anual',
      isFlexible: true,
    },
    {
      name: 'Streaming',
      amount: 299,
      frequency: 'mensual',
      category: 'Entretenimiento',
      isFlexible: true,
    },
  ],
};

/** Every picture: its file, its size, and the home screen's button that leads to it, if any. */
const shots = [
  { file: 'inicio-telefono.png', width: 412, height: 915 },
  { file: 'gastos-telefono.png', width: 412, height: 915, open: 'Gastos fijos' },
  { file: 'inicio-escritorio.png', width: 1280, height: 800 },
];

if (!process.argv.includes('--skip-build')) {
  const build = spawnSync(
    process.execPath,
    [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
  inlinePageStyles(join(root, 'dist/quorvanel'));
}

const dataDir = mkdtempSync(join(tmpdir(), 'quorvanel-screenshots-'));
const stack = await startLocalFirebase({
  publicDir: join(root, 'dist', 'quorvanel', 'browser'),
  dataDir,
  persist: false,
  portBase: await findFreePortBase(),
});
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
try {
  // The test helpers seed the budget the way the app stores it; they read the stack's addresses
  // when they are loaded.
  process.env['E2E_BASE_URL'] = stack.hostingUrl;
  process.env['E2E_AUTH_URL'] = stack.authUrl;
  process.env['E2E_FIRESTORE_URL'] = `http://${stack.firestoreHost}`;
  const { createAccount, newAccount, seedBudget, signInThroughUi } =
    await import('../e2e/fixtures.ts');
  const account = newAccount();
  await seedBudget(await createAccount(account.email, account.password), sampleBudget);

  mkdirSync(outDir, { recursive: true });
  for (const shot of shots) {
    const context = await browser.newContext({
      baseURL: stack.hostingUrl,
      viewport: { width: shot.width, height: shot.height },
      locale: 'es-MX',
      serviceWorkers: 'block',
    });
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    await signInThroughUi(page, account.email, account.password);
    await page.locator('app-kpi-card').first().waitFor();
    if (shot.open !== undefined) {
      await page.getByRole('button', { name: shot.open }).click();
      await page.locator('mat-list-item').first().waitFor();
    }
    await page.evaluate(async () => {
      // The local-emulator notice belongs to the sandbox, not to the app being shown; without it
      // the pages take the whole height again.
      document.querySelector('app-emulator-notice')?.remove();
      await document.fonts.ready;
    });
    await page.waitForTimeout(500);
    const file = join(outDir, shot.file);
    await page.screenshot({ path: file });
    console.log(`${shot.file}: ${shot.width}x${shot.height}, ${statSync(file).size} bytes`);
    await context.close();
  }
} finally {
  await browser.close();
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
