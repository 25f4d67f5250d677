// `npm run bench`: builds the production app and the bare pages it is compared with, starts a
// fresh local Firebase stack on a free block of ports, seeds the users the figures need, measures
// in headless Chromium and with Lighthouse, tears everything down and prints one line per figure,
// each beside its baseline from this same run and the target it is held to. Progress and details
// go to stderr, the figure lines to stdout; every figure's samples are written to
// dist/bench/results.json. The exit status is non-zero only when the benchmark itself failed,
// never because a figure missed its target.
//
//   npm run bench -- --only=sliders,sign-in   measure some parts only (names below)
//   npm run bench -- --skip-build             serve the app's last build as it is
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ensureChromium } from '../scripts/find-chromium.mjs';
import {
  findFreePortBase,
  firestoreEmulatorAvailability,
  startLocalFirebase,
} from '../scripts/local-firebase.mjs';
import { launchBrowser, outsideRequests, phoneCpuRate } from './browser.mjs';
import { buildPages } from './build.mjs';
import { measureCalculation } from './calculation.mjs';
import { loadDomain, savingText } from './domain.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { printDetails, printLines } from './lines.mjs';
import { measureFirstVisit, measureLoginDrawn } from './page-load.mjs';
import { benchBudget, seedUser } from './seed.mjs';
import { measureSignIn } from './sign-in.mjs';
import { measureSliders } from './sliders.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const resultsFile = join(root, 'dist', 'bench', 'results.json');
const parts = ['calculation', 'page-load', 'sign-in', 'sliders', 'lighthouse'];
const cpuRates = [1, phoneCpuRate];
const password = 'bench-prueba-123';

const { values: options } = parseArgs({
  options: { only: { type: 'string' }, 'skip-build': { type: 'boolean', default: false } },
});
const chosen = options.only === undefined ? parts : options.only.split(',');
const unknown = chosen.filter((name) => !parts.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown part ${unknown.join(', ')}; the parts are ${parts.join(', ')}.`);
  process.exit(2);
}

const started = Date.now();
const log = (line) =>
  process.stderr.write(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}\n`);
const results = {};
const failures = [];

/** Runs one part, keeping its figures or its failure; the other parts go on either way. */
async function measure(name, run) {
  if (!chosen.includes(name)) {
    return;
  }
  log(`Measuring ${name}`);
  try {
    results[name] = await run();
  } catch (error) {
    failures.push(name);
    results[name] = { error: error.message };
    log(`${name} failed: ${error.stack ?? error.message}`);
  }
}

// The calculation runs first, on a machine not yet busy with the stack and the browsers.
await measure('calculation', async () => measureCalculation(await loadDomain()));

const pageParts = chosen.filter((name) => name !== 'calculation');
let stack;
let dataDir;
let browser;
const tearDown = async () => {
  await browser?.close().catch(() => undefined);
  await stack?.stop().catch((error) => log(`Stopping the stack: ${error.message}`));
  if (dataDir !== undefined) {
    await rm(dataDir, { recursive: true, force: true });
  }
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => tearDown().finally(() => process.exit(130)));
}

if (pageParts.length > 0) {
  try {
    const chromePath = ensureChromium();
    const availability = await firestoreEmulatorAvailability();
    if (!availability.ok) {
      throw new Error(`The page figures need the Firestore emulator: ${availability.reason}`);
    }
    const publicDir = await buildPages({ skipAppBuild: options['skip-build'], log });
    dataDir = await mkdtemp(join(tmpdir(), 'quorvanel-bench-'));
    log('Starting the local Firebase stack');
    stack = await startLocalFirebase({
      publicDir,
      dataDir: join(dataDir, 'stack'),
      persist: false,
      portBase: await findFreePortBase(),
    });
    log(`Serving on ${stack.hostingUrl}; seeding the users`);
    const domain = await loadDomain();
    // One user for the sign-in and the signed-in start, one with many expenses for the sliders.
    const dashboardBudget = benchBudget({ count: 200 });
    const sliderBudget = benchBudget({ count: 1000, flexibleEvery: 10 });
    const dashboardUser = await seedUser(
      stack,
      'bench-panel@example.com',
      password,
      dashboardBudget,
    );
    const sliderUser = await seedUser(stack, 'bench-sliders@example.com', password, sliderBudget);
    const firstCut = sliderBudget.expenses.find((expense) => expense.isFlexible);
    const dashboard = {
      dashboardText: savingText(domain, dashboardBudget),
      expenseCount: dashboardBudget.expenses.length,
    };

    browser = await launchBrowser(chromePath);
    await measure('page-load', async () => ({
      loginDrawn: await measureLoginDrawn(browser, stack.hostingUrl),
      firstVisit: await measureFirstVisit(browser, stack.hostingUrl),
    }));
    await measure('sign-in', () =>
      measureSignIn(browser, stack, dashboardUser, dashboard, cpuRates),
    );
    await measure('sliders', () =>
      measureSliders(
        browser,
        stack.hostingUrl,
        sliderUser,
        {
          dashboardText: savingText(domain, sliderBudget),
          cutSliderName: `${firstCut.name} (${firstCut.category})`,
        },
        cpuRates,
      ),
    );
    // Lighthouse starts browsers of its own; this one would only compete with them.
    await browser.close();
    browser = undefined;
    await measure('lighthouse', () =>
      measureLighthouse(chromePath, stack, dashboardUser, dashboard, dataDir),
    );
  } catch (error) {
    failures.push('set-up');
    log(`The benchmark could not run: ${error.stack ?? error.message}`);
  } finally {
    await tearDown();
  }
}

if (outsideRequests.size > 0) {
  log(`Refused requests to hosts outside this machine: ${[...outsideRequests].join(', ')}`);
}
await mkdir(dirname(resultsFile), { recursive: true });
await writeFile(
  resultsFile,
  JSON.stringify(
    { date: new Date().toISOString(), outsideRequests: [...outsideRequests], results },
    null,
    2,
  ),
);
printDetails(results, log);
log(`Done in ${((Date.now() - started) / 60000).toFixed(1)} min; samples in ${resultsFile}`);
printLines(results, chosen, cpuRates);
process.exit(failures.length > 0 ? 1 : 0);
