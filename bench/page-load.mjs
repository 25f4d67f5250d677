// A first visit: how long the login form takes to appear on a slow phone and link, against the
// bare slider page under the same conditions, and how many bytes the visit fetches.
import { gzipSync } from 'node:zlib';
import { networkQuiet, newContext, newPage, phoneCpuRate, slowLink } from './browser.mjs';
import { paths } from './build.mjs';
import { median } from './stats.mjs';

const rounds = 5;
/** What each page shows once drawn: the login's button, the bare page's slider label. */
const loginText = 'Ingresar';
const bareSliderText = '50%';

/**
 * Sizes are given as gzip would put the bodies on the wire. The Hosting emulator compresses with
 * a quick brotli setting, and not every file, so its own transfer sizes say little about a real
 * host; the bodies are fetched again here and compressed with zlib's default level instead.
 */
const gzipSizes = new Map();
async function gzipSize(url) {
  if (!gzipSizes.has(url)) {
    const response = await fetch(url);
    if (!response.ok) {
      throw new Error(`${url} answered ${response.status} when fetched again for its size`);
    }
    gzipSizes.set(url, gzipSync(Buffer.from(await response.arrayBuffer())).length);
  }
  return gzipSizes.get(url);
}

async function drawnOnSlowPhone(browser, url, text) {
  const context = await newContext(browser, { drawnText: text });
  try {
    const { page, throttle } = await newPage(context);
    await throttle({ cpu: phoneCpuRate, link: slowLink });
    await page.goto(url, { waitUntil: 'commit' });
    const drawnMs = await page.evaluate(() => window.__bench.drawn);
    const fetched = await page.evaluate((until) => window.__bench.resources(until), drawnMs);
    return { drawnMs, fetched };
  } finally {
    await context.close();
  }
}

/**
 * Time from the start of the navigation to the end of the first frame showing the login's
 * "Ingresar", on a new profile with the CPU slowed 4× and DevTools' "Slow 4G" link, beside the
 * bare slider page's label; the median of five visits each, taken in turn. Also the gzip bytes
 * of what the login page had received by then (the median over the visits).
 */
export async function measureLoginDrawn(browser, baseUrl) {
  const app = [];
  const bare = [];
  const firstPageBytes = [];
  let firstPageFiles = [];
  for (let round = 0; round < rounds; round++) {
    const login = await drawnOnSlowPhone(browser, baseUrl + paths.login, loginText);
    app.push(login.drawnMs);
    const sizes = await Promise.all(login.fetched.map(gzipSize));
    firstPageBytes.push(sizes.reduce((sum, size) => sum + size, 0));
    firstPageFiles = login.fetched.map((url, index) => ({ url, gzipBytes: sizes[index] }));
    bare.push(
      (await drawnOnSlowPhone(browser, baseUrl + paths.bareSlider, bareSliderText)).drawnMs,
    );
  }
  return {
    appMs: median(app),
    bareMs: median(bare),
    appSamplesMs: app,
    bareSamplesMs: bare,
    firstPageBytes: median(firstPageBytes),
    firstPageFiles,
  };
}

/**
 * Everything a first visit to the login fetches until the network falls quiet, once the
 * service worker has been installed (it fetches the app's files for offline use), in gzip
 * bytes. Requests the service worker answered from its cache are not on the wire and not counted.
 */
export async function measureFirstVisit(browser, baseUrl) {
  const context = await newContext(browser, { drawnText: loginText });
  const finished = [];
  context.on('requestfinished', (request) => finished.push(request));
  try {
    const { page } = await newPage(context);
    await page.goto(baseUrl + paths.login, { waitUntil: 'commit' });
    await page.evaluate(() => window.__bench.drawn);
    const serviceWorker = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => 'installed'),
        new Promise((resolve) => setTimeout(() => resolve('not installed within 45 s'), 45_000)),
      ]),
    );
    await networkQuiet(context, { quietMs: 3000 });
    let pageBytes = 0;
    let serviceWorkerBytes = 0;
    let responses = 0;
    for (const request of finished) {
      const response = await request.response();
      if (response === null || response.fromServiceWorker()) {
        continue;
      }
      const url = new URL(request.url());
      const bytes =
        request.method() === 'GET' && url.hostname === '127.0.0.1'
          ? await gzipSize(url.href)
          : (await request.sizes()).responseBodySize;
      responses++;
      if (request.serviceWorker() === null) {
        pageBytes += bytes;
      } else {
        serviceWorkerBytes += bytes;
      }
    }
    return {
      bytes: pageBytes + serviceWorkerBytes,
      pageBytes,
      serviceWorkerBytes,
      responses,
      serviceWorker,
    };
  } finally {
    await context.close();
  }
}
