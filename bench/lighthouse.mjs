// Lighthouse's mobile performance score (its default settings: a simulated mid-range phone on a
// slow link), each page three times in a browser of its own, the median reported.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { offlineFlags, signIn, viewport } from './browser.mjs';
import { bareSdkUrl, paths } from './build.mjs';
import { median } from './stats.mjs';

const runs = 3;
/** A browser just stopped may still be writing into its profile for a moment. */
const removeProfile = (dir) =>
  rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });

const chromeFlags = [
  '--headless=new',
  ...offlineFlags,
  // Chromium refuses its sandbox to root; Playwright adds the same flag itself.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** One Lighthouse run in a Chromium on `userDataDir`; checks that it ended on `url`'s path. */
async function lighthouseOnce(chromePath, url, userDataDir) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    userDataDir,
    chromeFlags,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError) {
      throw new Error(`Lighthouse failed on ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
    }
    const finalPath = new URL(lhr.finalDisplayedUrl).pathname;
    if (finalPath !== new URL(url).pathname) {
      throw new Error(`Lighthouse on ${url} ended on ${finalPath}`);
    }
    const metric = (id) => lhr.audits[id].numericValue;
    const lcpNode = lhr.audits['lcp-breakdown-insight']?.details?.items?.find(
      (item) => item.type === 'node',
    );
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      version: lhr.lighthouseVersion,
      fcpMs: metric('first-contentful-paint'),
      lcpMs: metric('largest-contentful-paint'),
      tbtMs: metric('total-blocking-time'),
      /** The text of the element Lighthouse took as the largest content, when it names one. */
      lcpElement: lcpNode?.nodeLabel ?? null,
      warnings: lhr.runWarnings,
      failedAudits: Object.values(lhr.audits)
        .filter((audit) => audit.scoreDisplayMode === 'error')
        .map((audit) => `${audit.id}: ${audit.errorMessage}`),
    };
  } finally {
    chrome.kill();
  }
}

/** Runs Lighthouse `runs` times, each on a fresh copy of `profile` (or a new profile). */
async function medianRun(chromePath, url, workDir, profile) {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const userDataDir = await mkdtemp(join(workDir, 'lighthouse-'));
    try {
      if (profile !== undefined) {
        await cp(profile, userDataDir, { recursive: true });
      }
      results.push(await lighthouseOnce(chromePath, url, userDataDir));
    } finally {
      await removeProfile(userDataDir);
    }
  }
  const score = median(results.map((result) => result.score));
  // The metrics are those of the run with the median score, so that they belong together.
  return {
    ...results.find((result) => result.score === score),
    score,
    scores: results.map((r) => r.score),
  };
}

/**
 * A browser profile signed in as `account` whose caches are empty: the app's files, the service
 * worker and the Firestore cache are gone, while the saved Auth session (in its own IndexedDB
 * database) stays, so /home opens signed in and loads everything as a cold start does. Lighthouse
 * then clears the HTTP cache, the service workers and the cache storage again before each run.
 * Before the caches are emptied, the bare SDK page is shown to read the same session's budget.
 */
async function signedInProfile(chromePath, stack, account, dashboard, workDir) {
  const profile = await mkdtemp(join(workDir, 'signed-in-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    args: offlineFlags,
    viewport,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(stack.hostingUrl + paths.login);
    await signIn(page, account, dashboard.dashboardText);
    await page.goto(bareSdkUrl(stack, { signedIn: true }));
    await page.getByText(`${dashboard.expenseCount} gastos:`).waitFor();
    await page.goto(stack.hostingUrl + paths.blank);
    const left = await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) {
        await registration.unregister();
      }
      for (const name of await caches.keys()) {
        await caches.delete(name);
      }
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('firestore')) {
          localStorage.removeItem(key);
        }
      }
      const kept = [];
      for (const { name } of await indexedDB.databases()) {
        if (name === 'firebaseLocalStorageDb') {
          kept.push(name);
          continue;
        }
        await new Promise((resolve, reject) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = resolve;
          request.onerror = () => reject(request.error);
          request.onblocked = () => reject(new Error(`${name} is still open`));
        });
      }
      return kept;
    });
    if (left.length !== 1) {
      throw new Error('The signed-in profile holds no saved Auth session');
    }
  } finally {
    await context.close();
  }
  return profile;
}

/**
 * Scores of /login and the bare slider page, and of the signed-in /home and the bare SDK page
 * reading the same budget on a copy of the same profile. `dashboard` holds a figure the dashboard
 * shows once every expense is read, and the number of expenses.
 */
export async function measureLighthouse(chromePath, stack, account, dashboard, workDir) {
  const login = await medianRun(chromePath, stack.hostingUrl + paths.login, workDir);
  const bare = await medianRun(chromePath, stack.hostingUrl + paths.bareSlider, workDir);
  const profile = await signedInProfile(chromePath, stack, account, dashboard, workDir);
  try {
    const home = await medianRun(chromePath, stack.hostingUrl + paths.home, workDir, profile);
    const bareStart = await medianRun(
      chromePath,
      bareSdkUrl(stack, { signedIn: true }),
      workDir,
      profile,
    );
    // A baseline whose largest content is not its figure would be scored on something else.
    if (!bareStart.lcpElement?.includes('gastos:')) {
      throw new Error(
        `The bare SDK page's largest content was "${bareStart.lcpElement}", not its figure`,
      );
    }
    return { login, bare, home, bareStart };
  } finally {
    await removeProfile(profile);
  }
}
