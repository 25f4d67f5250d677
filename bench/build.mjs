// Builds what the benchmark serves: the production app, and beside it the two bare pages it is
// measured against, all in one folder for the Hosting emulator, so that every page comes from the
// same server with the same compression and cache headers.
import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inlinePageStyles } from '../scripts/page-styles.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const appOutput = join(root, 'dist', 'quorvanel', 'browser');
const benchOutput = join(root, 'dist', 'bench');

/** Where each page is served, relative to the Hosting emulator's address. */
export const paths = {
  login: '/login',
  home: '/home',
  bareSlider: '/bare/slider/index.html',
  bareSdk: '/bare/sdk/index.html',
  /** A page without scripts on the app's origin, for tidying its storage. */
  blank: '/bare/blank.html',
};

/**
 * The bare SDK page on `stack`, pointed at its emulators. With `signedIn` it is opened as a
 * signed-in start: it reads the saved session's budget at once, as the app's dashboard does.
 */
export function bareSdkUrl(stack, { signedIn = false } = {}) {
  const query = new URLSearchParams({ auth: stack.ports.auth, firestore: stack.ports.firestore });
  if (signedIn) {
    query.set('start', 'signed-in');
  }
  return `${stack.hostingUrl}${paths.bareSdk}?${query}`;
}

function run(args, cwd, log) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        resolveRun();
      } else {
        log(output.trim());
        reject(new Error(`${args.slice(1).join(' ')} in ${cwd} failed (exit ${code})`));
      }
    });
  });
}

/**
 * Builds everything and returns the folder to serve. With `skipAppBuild` the app's last build is
 * served as it is (for trying the benchmark itself); the bare pages are always built anew.
 */
export async function buildPages({ skipAppBuild = false, log = () => {} } = {}) {
  if (!skipAppBuild) {
    log('Building the app (ng build)');
    await run([ng, 'build'], root, log);
    inlinePageStyles(dirname(appOutput));
  }
  const publicDir = join(benchOutput, 'public');
  await rm(benchOutput, { recursive: true, force: true });
  await cp(appOutput, publicDir, { recursive: true });

  log('Building the bare pages');
  const sliderOutput = join(benchOutput, 'slider-page');
  await run(
    [ng, 'build', '--output-path', sliderOutput, '--base-href', '/bare/slider/'],
    join(root, 'bench', 'slider-page'),
    log,
  );
  await cp(join(sliderOutput, 'browser'), join(publicDir, 'bare', 'slider'), { recursive: true });

  const sdkDir = join(publicDir, 'bare', 'sdk');
  await mkdir(sdkDir, { recursive: true });
  await build({
    entryPoints: [join(root, 'bench', 'sdk-page', 'main.mjs')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    outfile: join(sdkDir, 'main.js'),
    logLevel: 'warning',
  });
  await cp(join(root, 'bench', 'sdk-page', 'index.html'), join(sdkDir, 'index.html'));

  await writeFile(
    join(publicDir, paths.blank),
    '<!doctype html><html lang="es-MX"><title>Vacía</title></html>\n',
  );
  return publicDir;
}
