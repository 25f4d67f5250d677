// `npm start`: builds the production app and serves it from a local Firebase sandbox (Hosting,
// Auth and Firestore emulators on 127.0.0.1, project demo-quorvanel). Accounts and documents are
// kept in .local-data/ between runs. `npm start -- --skip-build` serves the existing build.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firestoreEmulatorAvailability, projectId, startLocalFirebase } from './local-firebase.mjs';
import { inlinePageStyles } from './page-styles.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const publicDir = join(root, 'dist', 'quorvanel', 'browser');
const dataDir = join(root, '.local-data');

const availability = await firestoreEmulatorAvailability();
if (!availability.ok) {
  console.error(`npm start needs the Firestore emulator, but ${availability.reason}.`);
  process.exit(1);
}

const configured = configuredProject();
if (configured !== undefined && !configured.startsWith('demo-')) {
  console.log(
    `Note: .firebaserc names the Firebase project "${configured}"; npm start still runs the ` +
      `local sandbox (${projectId}). Deploy with "npx firebase deploy" to use that project.`,
  );
}

if (!process.argv.includes('--skip-build')) {
  const build = spawnSync(
    process.execPath,
    [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
  inlinePageStyles(join(root, 'dist/quorvanel'));
}

// A Ctrl-C reaches this script (and npm) but not the emulators, which run in their own process
// groups: they are stopped here, in order, after the documents have been saved.
const startup = new AbortController();
let stack;
let stopping = false;
async function shutDown() {
  if (stopping) {
    return;
  }
  stopping = true;
  startup.abort();
  if (stack === undefined) {
    return;
  }
  try {
    await stack.stop();
    console.log('Stopped. Accounts and documents are kept in .local-data/.');
    process.exit(0);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => void shutDown());
}

try {
  stack = await startLocalFirebase({
    publicDir,
    dataDir,
    persist: true,
    log: (line) => console.log(line),
    signal: startup.signal,
  });
} catch (error) {
  console.error(stopping ? 'Stopped during start-up.' : error.message);
  process.exit(stopping ? 130 : 1);
}
if (stopping) {
  stopping = false;
  await shutDown();
} else {
  console.log(`
Quorvanel is running: open ${stack.hostingUrl}/

  This is a local sandbox (project ${projectId}) on this computer only. Use test e-mail
  addresses and passwords: the Auth emulator stores passwords unencrypted in .local-data/.
  For real use, deploy to a Firebase project.

Press Ctrl-C to stop; accounts and documents are kept for the next npm start.`);
}

function configuredProject() {
  try {
    return JSON.parse(readFileSync(join(root, '.firebaserc'), 'utf8')).projects?.default;
  } catch {
    return undefined;
  }
}
