// From the press of "Ingresar" to the dashboard drawn with the user's figures, against the bare
// SDK page doing the same sign-in and reads, on a new profile each time.
import { networkQuiet, newContext, newPage } from './browser.mjs';
import { bareSdkUrl, paths } from './build.mjs';
import { median } from './stats.mjs';

const rounds = 5;

/**
 * One sign-in on a new profile. The page is first left to settle, as it would while a person
 * types (whatever it loads in the background by then is not paid for by the sign-in); the CPU is
 * slowed only for the measured part. `shownText` tells when the result is drawn.
 */
async function signInOnce(browser, url, account, shownText, cpu) {
  const context = await newContext(browser, { drawnText: 'Ingresar' });
  try {
    const { page, throttle } = await newPage(context);
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate(() => window.__bench.drawn);
    await networkQuiet(context);
    await page.getByLabel('Email').fill(account.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(account.password);
    const button = page.getByRole('button', { name: 'Ingresar' });
    await button.waitFor();
    await throttle({ cpu });
    await page.evaluate((text) => window.__bench.armClick(text), shownText);
    await button.click();
    return await page.evaluate(() => window.__bench.click);
  } finally {
    await context.close();
  }
}

/**
 * Medians of five sign-ins each, app and bare page in turn, at full speed and with the CPU
 * slowed `cpu` times for every rate in `cpuRates`. `dashboardText` is a figure the dashboard
 * shows only once every expense has been read.
 */
export async function measureSignIn(
  browser,
  stack,
  account,
  { dashboardText, expenseCount },
  cpuRates,
) {
  const bareUrl = bareSdkUrl(stack);
  const figures = {};
  // A first sign-in on each page warms up the emulators and the browser; it is not counted.
  await signInOnce(browser, stack.hostingUrl + paths.login, account, dashboardText, 1);
  await signInOnce(browser, bareUrl, account, `${expenseCount} gastos:`, 1);
  for (const cpu of cpuRates) {
    const app = [];
    const bare = [];
    for (let round = 0; round < rounds; round++) {
      app.push(
        await signInOnce(browser, stack.hostingUrl + paths.login, account, dashboardText, cpu),
      );
      bare.push(await signInOnce(browser, bareUrl, account, `${expenseCount} gastos:`, cpu));
    }
    figures[cpu] = {
      appMs: median(app),
      bareMs: median(bare),
      appSamplesMs: app,
      bareSamplesMs: bare,
    };
  }
  return figures;
}
