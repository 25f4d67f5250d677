// End-to-end tests: builds the production app, starts a fresh emulator stack serving it on
// 127.0.0.1 (nothing kept), runs Playwright in Chromium against it, and tears the stack down.
// The update of the installed app has its own stack, whose served folder it swaps for a second
// build (the same app with a changed index.html), and runs after the others.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './find-chromium.mjs';
import { inlinePageStyles } from './page-styles.mjs';
import {
  findFreePortBase,
  firestoreEmulatorAvailability,
  startLocalFirebase,
} from './local-firebase.mjs';

const build = 'dist/quorvanel/browser';
const nextBuild = 'dist/quorvanel-next/browser';
const nextIndex = 'dist/update-source/index.html';
const playwrightCli = 'node_modules/@playwright/test/cli.js';

const chromium = ensureChromium();
const availability = await firestoreEmulatorAvailability();
if (!availability.ok) {
  console.error(`End-to-end tests need the Firestore emulator: ${availability.reason}`);
  process.exit(1);
}

const run = (command, args, env = process.env) =>
  spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;
/** The production build into `outputDir`, as `npm run build` makes it. */
function ngBuild(outputDir, ...args) {
  if (run(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build', ...args]) !== 0) {
    return false;
  }
  inlinePageStyles(outputDir);
  return true;
}

const userArgs = process.argv.slice(2);
const withUpdate = userArgs.length === 0 || selectsUpdateTests(userArgs);

if (!process.env.E2E_SKIP_BUILD && !ngBuild('dist/quorvanel')) {
  process.exit(1);
}
if (withUpdate && (!process.env.E2E_SKIP_BUILD || !existsSync(nextBuild)) && !buildNextVersion()) {
  process.exit(1);
}

const dataDirs = [];
const newDataDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvanel-e2e-'));
  dataDirs.push(dir);
  return dir;
};
// Each stack on a block of its own, so two runs on one machine (tests, a benchmark, npm start)
// never collide. Both start at once: the Firestore emulator takes most of the start-up time.
const mainBase = await findFreePortBase();
const updateServed = withUpdate ? join(newDataDir(), 'served') : undefined;
if (updateServed !== undefined) {
  cpSync(build, updateServed, { recursive: true });
}
const started = await Promise.allSettled([
  startLocalFirebase({
    publicDir: build,
    dataDir: newDataDir(),
    persist: false,
    portBase: mainBase,
  }),
  ...(updateServed === undefined
    ? []
    : [
        startLocalFirebase({
          publicDir: updateServed,
          dataDir: newDataDir(),
          persist: false,
          portBase: await findFreePortBase(mainBase + 600),
        }),
      ]),
]);
const stacks = started.filter((result) => result.status === 'fulfilled').map((r) => r.value);

let stopping;
const stopStacks = () =>
  (stopping ??= Promise.all(stacks.map((stack) => stack.stop())).finally(() => {
    for (const dir of dataDirs) {
      rmSync(dir, { recursive: true, force: true });
    }
  }));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => stopStacks().finally(() => process.exit(130)));
}
const failedStart = started.find((result) => result.status === 'rejected');
if (failedStart !== undefined) {
  await stopStacks();
  console.error(failedStart.reason);
  process.exit(1);
}
const [main, update] = stacks;

// Playwright runs as an asynchronous child: this process must keep its event loop turning, or
// the emulators' output, which it drains, would fill their pipes and stall them mid-run.
const runAsync = (command, args, env) =>
  new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
const playwright = (project, stack, env = {}) =>
  runAsync(
    process.execPath,
    [
      playwrightCli,
      'test',
      `--project=${project}`,
      // A filter given on the command line may leave one of the two runs without tests.
      ...(userArgs.length > 0 ? ['--pass-with-no-tests'] : []),
      ...userArgs,
    ],
    {
      ...process.env,
      ...env,
      CHROME_PATH: chromium,
      E2E_BASE_URL: stack.hostingUrl,
      E2E_AUTH_URL: stack.authUrl,
      E2E_FIRESTORE_URL: `http://${stack.firestoreHost}`,
    },
  );

let status = 1;
try {
  status = await playwright('phone', main);
  if (status === 0 && update !== undefined) {
    status = await playwright('update', update, {
      E2E_UPDATE_SERVED_DIR: updateServed,
      E2E_UPDATE_NEXT_DIR: nextBuild,
    });
  }
} finally {
  await stopStacks();
}
process.exit(status);

/** Whether the command line's filter leaves any test of the update project. */
function selectsUpdateTests(args) {
  const listing = spawnSync(
    process.execPath,
    [playwrightCli, 'test', '--list', '--project=update', '--pass-with-no-tests', ...args],
    { encoding: 'utf8', env: { ...process.env, CHROME_PATH: chromium } },
  );
  return listing.status === 0 && !/Total: 0 tests/.test(listing.stdout);
}

/**
 * The next version of the app: the same sources built again with a marked index.html, so that
 * the service worker sees a new version and the test can tell which one runs.
 */
function buildNextVersion() {
  const index = readFileSync('src/index.html', 'utf8');
  const marked = index.replace(
    '</head>',
    '  <meta name="quorvanel-e2e-build" content="next" />\n  </head>',
  );
  if (marked === index) {
    throw new Error('src/index.html has no </head> to mark the next version in');
  }
  mkdirSync('dist/update-source', { recursive: true });
  writeFileSync(nextIndex, marked);
  return ngBuild(
    'dist/quorvanel-next',
    `--index=${nextIndex}`,
    '--output-path=dist/quorvanel-next',
  );
}
