// Finds a Chromium for the browser tests: CHROME_PATH, then PATH, then the usual install places.
// On a Debian-like machine run as root with none found, installs Debian's `chromium` package.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Within one PATH folder an earlier name wins, so chromium is taken before google-chrome.
 */
const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
const usualPlaces = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/usr/lib/chromium/chromium',
  '/snap/bin/chromium',
  '/usr/bin/google-chrome',
  '/opt/google/chrome/chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A CHROME_PATH that cannot be executed is passed over without a message, and the search goes on.
 * Folder order outranks name order: google-chrome in the first PATH folder beats chromium in the
 * second. Returns null when nothing is found.
 */
export function locateChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && isExecutable(fromEnv)) {
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      // An unset PATH splits into one empty entry, which would otherwise be joined to a bare name
      // and looked up in the current folder.
      if (dir && isExecutable(candidate)) {
        return candidate;
      }
    }
  }
  return usualPlaces.find(isExecutable) ?? null;
}

function isDebianLike() {
  if (!existsSync('/etc/os-release')) {
    return false;
  }
  const release = readFileSync('/etc/os-release', 'utf8');
  // The m flag lets ^ match at each line, so ID_LIKE="ubuntu debian" counts while a line such as
  // PRETTY_NAME does not.
  return /^(ID|ID_LIKE)=.*\bdebian\b/m.test(release) && existsSync('/usr/bin/apt-get');
}

/** Returns a Chromium path, installing Debian's package when that is possible; else exits. */
export function ensureChromium() {
  const found = locateChromium();
  if (found) {
    return found;
  }
  // process.getuid does not exist on Windows, hence the optional call.
  if (isDebianLike() && process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian\'s "chromium" package (apt-get)…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // The package lists are refreshed first, since a fresh container may have none and the install
    // would then not find the package.
    for (const args of [['update'], ['install', '-y', 'chromium']]) {
      const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
      // The status is null when apt-get could not be started or was killed by a signal, so that
      // ends here too.
      if (result.status !== 0) {
        console.error(`apt-get ${args.join(' ')} failed (exit ${result.status}).`);
        process.exit(1);
      }
    }
    const installed = locateChromium();
    if (installed) {
      return installed;
    }
  }
  console.error(
    'No Chromium found: install Chromium or Google Chrome (Debian/Ubuntu: apt-get install chromium) or set CHROME_PATH to its executable.',
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const path = ensureChromium();
  console.log(path);
  try {
    console.log(execFileSync(path, ['--version'], { encoding: 'utf8' }).trim());
  } catch {
    // The version is only informative.
  }
}
