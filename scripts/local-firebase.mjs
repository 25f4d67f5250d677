// The local Firebase stack: the Firestore emulator (the Google Cloud CLI's build, run directly on
// Java), and the Auth and Hosting emulators of firebase-tools, all on 127.0.0.1 for the demo
// project. Used by `npm start` (kept between runs) and by the test set-ups (fresh each time).
import { spawn, spawnSync } from 'node:child_process';
import {
  appendFileSync,
  closeSync,
  existsSync,
  openSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectId = 'demo-quorvanel';
const host = '127.0.0.1';
const root = fileURLToPath(new URL('..', import.meta.url));
const firebaseJson = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
const firebaseCli = join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const rulesFile = join(root, firebaseJson.firestore.rules);

const minimumJava = 17;
const firestoreJarCandidates = [
  process.env.FIRESTORE_EMULATOR_JAR,
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
  '/usr/share/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
  '/opt/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
].filter(Boolean);

/** The emulator ports of firebase.json, in the order of the block a stack occupies. */
const portNames = ['hosting', 'auth', 'firestore', 'hub', 'logging', 'firestoreWebsocket'];
const defaultPorts = {
  hosting: firebaseJson.emulators.hosting.port,
  auth: firebaseJson.emulators.auth.port,
  firestore: firebaseJson.emulators.firestore.port,
  hub: firebaseJson.emulators.hub.port,
  logging: firebaseJson.emulators.logging.port,
  firestoreWebsocket: firebaseJson.emulators.firestore.websocketPort,
};
const defaultPortBase = Math.min(...Object.values(defaultPorts));

/**
 * The ports of a stack whose block starts at `portBase`. The app finds its emulators from the
 * port it was served on, so every stack keeps firebase.json's layout and only moves it as a block.
 */
export function stackPorts(portBase = defaultPortBase) {
  const shift = portBase - defaultPortBase;
  return Object.fromEntries(portNames.map((name) => [name, defaultPorts[name] + shift]));
}

/**
 * Whether the Firestore emulator can run on this machine: `{ ok: true, java, jar }`, or
 * `{ ok: false, reason }` with the reason saying what to install.
 */
export async function firestoreEmulatorAvailability() {
  const jar = firestoreJarCandidates.find((candidate) => existsSync(candidate));
  if (jar === undefined) {
    return {
      ok: false,
      reason:
        'the Firestore emulator is not installed: install the Google Cloud CLI component ' +
        '(apt-get install google-cloud-cli-firestore-emulator) or set FIRESTORE_EMULATOR_JAR ' +
        'to its cloud-firestore-emulator.jar',
    };
  }
  const java = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'java') : 'java';
  const probe = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (probe.error) {
    return {
      ok: false,
      reason: `Java is not installed: install a Java ${minimumJava} or later runtime (apt-get install openjdk-17-jre-headless)`,
    };
  }
  const version = /version "(\d+)(?:\.(\d+))?/.exec(`${probe.stderr}${probe.stdout}`);
  const major = version === null ? 0 : Number(version[1] === '1' ? version[2] : version[1]);
  if (major < minimumJava) {
    return {
      ok: false,
      reason: `the Firestore emulator needs Java ${minimumJava} or later, found ${version?.[0] ?? 'an unknown version'}: install openjdk-17-jre-headless or set JAVA_HOME`,
    };
  }
  return { ok: true, java, jar };
}

/**
 * Starts the stack and resolves once every emulator answers.
 *
 * - `publicDir`: the production build to serve; without it no Hosting emulator is started.
 * - `dataDir`: where the stack keeps firebase-tools' home, temporary files, logs and, with
 *   `persist`, the accounts and documents between runs.
 * - `persist`: import what an earlier run saved, and save everything again in `stop()`.
 * - `portBase`: the first port of the stack's block (firebase.json's layout moved there).
 * - `log`: called with one line per step; silent by default.
 * - `signal`: an AbortSignal that stops a start-up still in progress.
 */
export async function startLocalFirebase({
  publicDir,
  dataDir,
  persist,
  portBase = defaultPortBase,
  log = () => {},
  signal,
}) {
  const availability = await firestoreEmulatorAvailability();
  if (!availability.ok) {
    throw new Error(`Cannot start the Firestore emulator: ${availability.reason}`);
  }
  const ports = stackPorts(portBase);
  const dirs = prepareDataDir(resolve(dataDir));
  const publicPath = publicDir === undefined ? undefined : resolve(publicDir);
  if (publicPath !== undefined && !existsSync(join(publicPath, 'index.csr.html'))) {
    throw new Error(`Nothing to serve: ${publicPath} has no index.csr.html (run ng build first)`);
  }
  const wanted = ['auth', 'firestore', 'hub', 'logging', 'firestoreWebsocket'];
  if (publicPath !== undefined) {
    wanted.push('hosting');
  }
  await assertPortsFree(wanted.map((name) => ports[name]));

  const children = [];
  const stopChildren = () => Promise.all(children.map((child) => child.stop()));
  const abortIfAsked = () => {
    if (signal?.aborted) {
      throw new Error('Start-up of the local Firebase stack was cancelled');
    }
  };
  try {
    const firestoreImport = persist ? latestFirestoreExport(dirs.firestore) : undefined;
    log(
      `Starting the Firestore emulator on ${host}:${ports.firestore}` +
        (firestoreImport ? ' with the saved documents' : ''),
    );
    const firestore = startProcess(
      availability.java,
      [
        '-Duser.language=en',
        '-cp',
        availability.jar,
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        'start',
        `--host=${host}`,
        `--port=${ports.firestore}`,
        `--websocket_port=${ports.firestoreWebsocket}`,
        `--project_id=${projectId}`,
        `--rules=${rulesFile}`,
        ...(firestoreImport ? [`--import-data=${firestoreImport}`] : []),
      ],
      { cwd: dirs.root, env: process.env, logFile: join(dirs.logs, 'firestore.log') },
      'SIGTERM',
    );
    children.push(firestore);
    await waitUntil(
      async () => (await httpText(`http://${host}:${ports.firestore}/`)) === 'Ok',
      firestore,
      'the Firestore emulator',
      signal,
    );

    const authImport = persist && existsSync(join(dirs.auth, 'firebase-export-metadata.json'));
    const only = publicPath === undefined ? 'auth' : 'auth,hosting';
    log(
      `Starting the ${publicPath === undefined ? 'Auth emulator' : 'Auth and Hosting emulators'}` +
        (authImport ? ' with the saved accounts' : ''),
    );
    const configFile = join(dirs.root, 'firebase.json');
    await writeFile(configFile, JSON.stringify(stackConfig(ports, publicPath, dirs.root), null, 2));
    abortIfAsked();
    const tools = startProcess(
      process.execPath,
      [
        firebaseCli,
        'emulators:start',
        '--only',
        only,
        '--project',
        projectId,
        '--config',
        configFile,
        ...(authImport ? ['--import', dirs.auth] : []),
        ...(persist ? ['--export-on-exit', dirs.auth] : []),
      ],
      {
        cwd: dirs.root,
        // firebase-tools asks for a message of the day and writes caches under HOME unless told.
        env: { ...process.env, CI: 'true', HOME: dirs.home, TMPDIR: dirs.tmp },
        logFile: join(dirs.logs, 'firebase-tools.log'),
      },
      // SIGINT is firebase-tools' clean exit: it saves the accounts on it.
      'SIGINT',
    );
    children.push(tools);
    await waitUntil(
      async () => {
        const running = JSON.parse(
          (await httpText(`http://${host}:${ports.hub}/emulators`)) ?? '{}',
        );
        return only.split(',').every((name) => name in running);
      },
      tools,
      'the firebase-tools emulators',
      signal,
    );
  } catch (error) {
    await stopChildren();
    throw error;
  }

  let stopping;
  return {
    projectId,
    ports,
    hostingUrl: publicPath === undefined ? undefined : `http://${host}:${ports.hosting}`,
    authUrl: `http://${host}:${ports.auth}`,
    firestoreHost: `${host}:${ports.firestore}`,
    stop() {
      stopping ??= (async () => {
        let exportError;
        if (persist) {
          log('Saving the documents');
          try {
            await exportFirestore(ports.firestore, dirs.firestore);
          } catch (error) {
            exportError = error;
          }
        }
        log('Stopping the emulators');
        await stopChildren();
        if (exportError !== undefined) {
          throw new Error(`The documents could not be saved: ${exportError.message}`, {
            cause: exportError,
          });
        }
      })();
      return stopping;
    },
  };
}

/** The block of free ports nearest above `from`, for a stack that must not meet another. */
export async function findFreePortBase(from = 20000 + Math.floor(Math.random() * 20000)) {
  for (let base = from; base < 65000; base += portNames.length) {
    const ports = Object.values(stackPorts(base));
    if ((await Promise.all(ports.map(isPortFree))).every(Boolean)) {
      return base;
    }
  }
  throw new Error('No free block of ports found');
}

function prepareDataDir(dataDir) {
  const dirs = {
    root: dataDir,
    home: join(dataDir, 'home'),
    tmp: join(dataDir, 'tmp'),
    logs: join(dataDir, 'logs'),
    auth: join(dataDir, 'auth'),
    firestore: join(dataDir, 'firestore'),
  };
  for (const dir of Object.values(dirs)) {
    mkdirSync(dir, { recursive: true });
  }
  return dirs;
}

/** firebase.json for one stack: the project's Hosting rules, with this stack's ports and build. */
function stackConfig(ports, publicPath, configDir) {
  const emulators = {
    singleProjectMode: true,
    auth: { host, port: ports.auth },
    hub: { host, port: ports.hub },
    logging: { host, port: ports.logging },
    ui: { enabled: false },
  };
  if (publicPath === undefined) {
    return { emulators };
  }
  const hosting = {
    ...firebaseJson.hosting,
    // The Hosting emulator resolves `public` against the folder of its config file.
    public: relative(configDir, publicPath) || '.',
    headers: withEmulatorConnections(firebaseJson.hosting.headers, ports),
  };
  return { hosting, emulators: { ...emulators, hosting: { host, port: ports.hosting } } };
}

/**
 * The deployment's response headers with this stack's Auth and Firestore emulators added to the
 * Content-Security-Policy's connect-src: locally the app talks to them instead of Google's hosts,
 * and only the local stack may allow them. Everything else of the policy stays as deployed.
 */
function withEmulatorConnections(rules, ports) {
  const emulatorOrigins = [ports.auth, ports.firestore].map((port) => `http://${host}:${port}`);
  const addOrigins = (policy) => {
    const directives = policy.split(';').map((directive) => directive.trim());
    const index = directives.findIndex((directive) => directive.startsWith('connect-src '));
    if (index < 0) {
      throw new Error('firebase.json: the Content-Security-Policy has no connect-src to extend');
    }
    directives[index] = [directives[index], ...emulatorOrigins].join(' ');
    return directives.join('; ');
  };
  return rules.map((rule) => ({
    ...rule,
    headers: rule.headers.map((header) =>
      header.key === 'Content-Security-Policy'
        ? { ...header, value: addOrigins(header.value) }
        : header,
    ),
  }));
}

/** The metadata file of the newest Firestore export in `dir`, if any. */
function latestFirestoreExport(dir) {
  const exports = firestoreExports(dir);
  const latest = exports.at(-1);
  return latest === undefined ? undefined : join(dir, latest, `${latest}.overall_export_metadata`);
}

function firestoreExports(dir) {
  return readdirSync(dir)
    .filter((name) => /^firestore_export_\d+$/.test(name))
    .filter((name) => existsSync(join(dir, name, `${name}.overall_export_metadata`)))
    .sort((a, b) => Number(a.slice(17)) - Number(b.slice(17)));
}

/**
 * Saves every document through the emulator's export call (its own --export-on-exit fails in
 * this build), then drops the older exports once the new one is complete.
 */
async function exportFirestore(port, dir) {
  const response = await fetch(`http://${host}:${port}/emulator/v1/projects/${projectId}:export`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      database: `projects/${projectId}/databases/(default)`,
      export_directory: dir,
    }),
  });
  if (!response.ok) {
    throw new Error(`export answered ${response.status}: ${await response.text()}`);
  }
  const exports = firestoreExports(dir);
  for (const old of exports.slice(0, -1)) {
    rmSync(join(dir, old), { recursive: true, force: true });
  }
}

/**
 * Spawns a server in its own process group, so that a Ctrl-C in the terminal reaches only the
 * script that started it and the servers are stopped in order (documents saved first). The
 * server writes its output straight into its log file: through a pipe it would stall as soon as
 * this process stopped draining it (for instance while blocked in a synchronous call).
 */
function startProcess(command, args, { cwd, env, logFile }, stopSignal) {
  const logDescriptor = openSync(logFile, 'a');
  const child = spawn(command, args, {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', logDescriptor, logDescriptor],
  });
  closeSync(logDescriptor);
  let exited = false;
  const exit = new Promise((resolveExit) => {
    child.once('exit', () => {
      exited = true;
      resolveExit();
    });
    child.once('error', (error) => {
      appendFileSync(logFile, `${error.message}\n`);
      exited = true;
      resolveExit();
    });
  });
  let stopping;
  return {
    logFile,
    get exited() {
      return exited;
    },
    stop() {
      stopping ??= (async () => {
        if (!exited) {
          child.kill(stopSignal);
          const timer = setTimeout(() => {
            if (!exited) {
              child.kill('SIGKILL');
            }
          }, 30_000);
          await exit;
          clearTimeout(timer);
        }
      })();
      return stopping;
    },
  };
}

async function waitUntil(ready, child, what, signal) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (signal?.aborted) {
      throw new Error('Start-up of the local Firebase stack was cancelled');
    }
    if (child.exited) {
      throw new Error(`${what} stopped during start-up: ${lastLines(child.logFile)}`);
    }
    try {
      if (await ready()) {
        return;
      }
    } catch {
      // Not answering yet.
    }
    await new Promise((resolveWait) => setTimeout(resolveWait, 250));
  }
  throw new Error(`${what} did not start within two minutes: ${lastLines(child.logFile)}`);
}

function lastLines(file) {
  try {
    const lines = readFileSync(file, 'utf8').trim().split('\n');
    return `see ${file}:\n${lines.slice(-8).join('\n')}`;
  } catch {
    return `see ${file}`;
  }
}

async function httpText(url) {
  const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
  return response.ok ? (await response.text()).trim() : undefined;
}

function isPortFree(port) {
  return new Promise((resolveFree) => {
    const server = createServer();
    server.once('error', () => resolveFree(false));
    server.listen(port, host, () => server.close(() => resolveFree(true)));
  });
}

async function assertPortsFree(ports) {
  const busy = [];
  for (const port of ports) {
    if (!(await isPortFree(port))) {
      busy.push(port);
    }
  }
  if (busy.length > 0) {
    throw new Error(
      `Port${busy.length > 1 ? 's' : ''} ${busy.join(', ')} on ${host} already in use: ` +
        'is another Quorvanel stack (or an earlier run that did not stop) still running?',
    );
  }
}
