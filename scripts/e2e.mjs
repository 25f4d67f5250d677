// End-to-end tests: builds the production app, starts a fresh emulator stack serving it on
// 127.0.0.1 (nothing kept), runs Playwright in Chromium against it, and tears the stack down.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './find-chromium.mjs';
import {
  findFreePortBase,
  firestoreEmulatorAvailability,
  startLocalFirebase,
} from './local-firebase.mjs';

const chromium = ensureChromium();
const availability = await firestoreEmulatorAvailability();
if (!availability.ok) {
  console.error(`End-to-end tests need the Firestore emulator: ${availability.reason}`);
  process.exit(1);
}

const run = (command, args, env = process.env) =>
  spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;

if (
  !process.env.E2E_SKIP_BUILD &&
  run(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build']) !== 0
) {
  process.exit(1);
}

const dataDir = mkdtempSync(join(tmpdir(), 'quorvanel-e2e-'));
const firebase = await startLocalFirebase({
  publicDir: 'dist/quorvanel/browser',
  dataDir,
  persist: false,
  // A block of its own, so two runs on one machine (tests, a benchmark, npm start) never collide.
  portBase: await findFreePortBase(),
});
// Playwright runs as an asynchronous child: this process must keep its event loop turning, or
// the emulators' output, which it drains, would fill their pipes and stall them mid-run.
const runAsync = (command, args, env) =>
  new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });

let stopping;
const stopStack = () =>
  (stopping ??= firebase.stop().finally(() => rmSync(dataDir, { recursive: true, force: true })));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => stopStack().finally(() => process.exit(130)));
}

let status = 1;
try {
  status = await runAsync(
    process.execPath,
    ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)],
    {
      ...process.env,
      CHROME_PATH: chromium,
      E2E_BASE_URL: firebase.hostingUrl,
      E2E_AUTH_URL: firebase.authUrl,
      E2E_FIRESTORE_URL: `http://${firebase.firestoreHost}`,
    },
  );
} finally {
  await stopStack();
}
process.exit(status);
