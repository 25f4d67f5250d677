import type { FirebaseOptions } from 'firebase/app';

/**
 * Where Firebase Hosting (and its emulator) serves the options of the project it belongs to.
 * index.html asks for it too, as a preload, so that the request is under way while the scripts
 * download; `readFirebaseOptions` then takes that response.
 */
export const optionsUrl = '/__/firebase/init.json';
/** The last options read, so that an installed app starts without waiting for the network. */
export const optionsCacheKey = 'quorvanel.firebaseOptions';

/** What reading the options needs from the browser; tests pass their own. */
export interface OptionsSources {
  readonly fetch: (url: string) => Promise<Response>;
  /** Null where the browser refuses storage (private browsing may). */
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
}

/**
 * The deployment's Firebase options. Options remembered from an earlier start are used at once
 * and those the server gives now are remembered for the next start, so no start waits for the
 * network once the app has started online; a first start waits for the server. Options change
 * only when the app is moved to another project, and then the second start after the move uses
 * the new ones.
 */
export async function readFirebaseOptions(sources: OptionsSources): Promise<FirebaseOptions> {
  const fresh = _fetchOptions(sources);
  const remembered = _rememberedOptions(sources.storage);
  if (remembered === null) {
    return fresh;
  }
  // A failure only leaves the remembered options in place for the next start too.
  fresh.catch(() => undefined);
  return remembered;
}

async function _fetchOptions({ fetch, storage }: OptionsSources): Promise<FirebaseOptions> {
  const response = await fetch(optionsUrl);
  if (!response.ok) {
    throw new Error(`${optionsUrl} answered ${response.status}`);
  }
  const options = parseFirebaseOptions(await response.json());
  try {
    storage?.setItem(optionsCacheKey, JSON.stringify(options));
  } catch {
    // Storage may be full or refused; the next start then simply reads the server again.
  }
  return options;
}

function _rememberedOptions(storage: OptionsSources['storage']): FirebaseOptions | null {
  try {
    const text = storage?.getItem(optionsCacheKey) ?? null;
    return text === null ? null : parseFirebaseOptions(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Checks that `value` holds the options a Firebase app needs; throws when it does not. */
export function parseFirebaseOptions(value: unknown): FirebaseOptions {
  if (typeof value !== 'object' || value === null) {
    throw new Error('The Firebase options are not an object');
  }
  const options = value as Record<string, unknown>;
  for (const key of ['apiKey', 'projectId'] as const) {
    if (typeof options[key] !== 'string' || options[key] === '') {
      throw new Error(`The Firebase options lack "${key}"`);
    }
  }
  const result: Record<string, string> = {};
  for (const key of [
    'apiKey',
    'authDomain',
    'projectId',
    'storageBucket',
    'messagingSenderId',
    'appId',
    'measurementId',
    'databaseURL',
  ]) {
    if (typeof options[key] === 'string') {
      result[key] = options[key];
    }
  }
  return result;
}
