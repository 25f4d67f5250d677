// Chromium for the page figures: headless, with every address but 127.0.0.1 unreachable, a phone's
// viewport, and the CPU and network slow-downs of the Chrome DevTools protocol.
import { chromium } from '@playwright/test';
import { installPageRecorder } from './page-recorder.mjs';

export const viewport = { width: 412, height: 915 };

/**
 * Flags that keep the browser on this machine. Names other than 127.0.0.1 do not resolve and
 * every other address goes to a proxy that is not there, so a request to an outside host fails
 * at once inside the browser. The end-to-end tests abort such requests with Playwright's routes
 * instead; routes pause every request until Node answers, which would add a round trip to each
 * of them and distort the timings measured here. `outsideRequests` still records the attempts.
 */
export const offlineFlags = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--proxy-server=http://127.0.0.1:9',
  '--proxy-bypass-list=127.0.0.1',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** DevTools' "Slow 4G" preset: its figures are the link's, scaled as DevTools scales them. */
export const slowLink = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

/** The slow-down DevTools offers for a mid-range phone. */
export const phoneCpuRate = 4;

export function launchBrowser(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: offlineFlags });
}

/** Requests that tried to leave 127.0.0.1, across every context of this run. */
export const outsideRequests = new Set();

/** Requests under way in each context, for `networkQuiet`. */
const inFlight = new WeakMap();

/**
 * A new context, as a first visit on a new profile sees it: no cache, no storage, no service
 * worker. Its pages carry the page recorder, waiting for `drawnText` when given.
 */
export async function newContext(browser, { drawnText } = {}) {
  const context = await browser.newContext({ viewport, locale: 'es-MX' });
  await context.addInitScript(installPageRecorder, { drawnText });
  const pending = { requests: new Set(), listeners: new Set() };
  inFlight.set(context, pending);
  const changed = () => pending.listeners.forEach((listener) => listener());
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') {
      outsideRequests.add(url.origin);
    }
    pending.requests.add(request);
    changed();
  });
  for (const event of ['requestfinished', 'requestfailed']) {
    context.on(event, (request) => {
      pending.requests.delete(request);
      changed();
    });
  }
  return context;
}

/**
 * A page whose CPU and network can be slowed through the DevTools protocol. `throttle` sets
 * both; the rate applies to the page's main thread, the link to the page's own requests.
 */
export async function newPage(context) {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  return {
    page,
    async throttle({ cpu = 1, link = null } = {}) {
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await session.send(
        'Network.emulateNetworkConditions',
        link ?? { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
      );
    },
  };
}

/**
 * Resolves once the context has had no request under way for `quietMs`, or after `limitMs` at
 * the latest. Requests of the context's service worker count too.
 */
export function networkQuiet(context, { quietMs = 2000, limitMs = 40_000 } = {}) {
  const pending = inFlight.get(context);
  return new Promise((resolve) => {
    let timer;
    const settle = () => {
      clearTimeout(timer);
      if (pending.requests.size === 0) {
        timer = setTimeout(done, quietMs);
      }
    };
    const limit = setTimeout(done, limitMs);
    function done() {
      clearTimeout(timer);
      clearTimeout(limit);
      pending.listeners.delete(settle);
      resolve();
    }
    pending.listeners.add(settle);
    settle();
  });
}

/** Signs in through the login page and resolves once `text` (a dashboard figure) is shown. */
export async function signIn(page, account, text) {
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText(text).first().waitFor();
}
