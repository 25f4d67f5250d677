/*
 * Checks the local Firebase stack from both sides: how the app works out the emulators' addresses
 * and reads its project options, and what a started stack stores and serves. The first two suites
 * call plain functions and run anywhere. The last needs the emulators, and starts stacks of its
 * own over a small made-up build in a temporary directory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatorAddressesFor } from '../../src/app/data/cloud';
import { parseFirebaseOptions } from '../../src/app/data/firebase-options';
import {
  findFreePortBase,
  stackPorts,
  startLocalFirebase,
  type LocalFirebase,
} from '../../scripts/local-firebase.mjs';
import { describeWithEmulators } from './fixtures';

describe('the app finds the emulators of the stack that serves it', () => {
  it.each([undefined, 47100, 30011])('with the stack at port base %s', (portBase) => {
    const ports = stackPorts(portBase);

    // The lookup is given nothing but the page's address, so the Auth and Firestore ports must
    // follow from the hosting port alone. This ties the app's arithmetic to that of `stackPorts`,
    // and a change to one without the other fails here.
    const found = emulatorAddressesFor(new URL(`http://127.0.0.1:${ports.hosting}/home`));

    expect(found).toEqual({
      authUrl: `http://127.0.0.1:${ports.auth}`,
      firestorePort: ports.firestore,
    });
  });

  it('gives every stack a block of distinct ports', () => {
    const ports = Object.values(stackPorts(47100));
    // A set drops duplicates, so its size equals the list's length only when no two services share
    // a port.
    expect(new Set(ports).size).toBe(ports.length);
    expect(Math.min(...ports)).toBe(47100);
  });
});

describe('parseFirebaseOptions', () => {
  it('keeps the known options and drops anything else', () => {
    expect(
      parseFirebaseOptions({
        projectId: 'demo-quorvanel',
        apiKey: 'fake-api-key',
        authDomain: 'demo-quorvanel.firebaseapp.com',
        storageBucket: 'demo-quorvanel.appspot.com',
        extra: { nested: true },
      }),
    ).toEqual({
      projectId: 'demo-quorvanel',
      apiKey: 'fake-api-key',
      authDomain: 'demo-quorvanel.firebaseapp.com',
      storageBucket: 'demo-quorvanel.appspot.com',
    });
  });

  // An object with just one of the two keys is refused, and so is an empty `apiKey`: being present
  // is not enough.
  it.each([null, 'texto', [], { apiKey: 'k' }, { projectId: 'p' }, { apiKey: '', projectId: 'p' }])(
    'refuses %o',
    (value) => {
      // Matching the message tells a deliberate refusal from a chance TypeError, such as reading a
      // property of null.
      expect(() => parseFirebaseOptions(value)).toThrow(/Firebase options/);
    },
  );
});

describeWithEmulators('startLocalFirebase', () => {
  let dataDir: string;
  let publicDir: string;

  // The two pages carry different titles, so a test can tell from the text which of them was
  // served. The scripts and fonts need no real content, since only their headers are looked at.
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'quorvanel-stack-test-'));
    publicDir = join(dataDir, 'build');
    mkdirSync(join(publicDir, 'media'), { recursive: true });
    mkdirSync(join(publicDir, 'login'), { recursive: true });
    writeFileSync(join(publicDir, 'index.csr.html'), '<!doctype html><title>Quorvanel</title>');
    writeFileSync(
      join(publicDir, 'login', 'index.html'),
      '<!doctype html><title>Iniciar sesión · Quorvanel</title>',
    );
    writeFileSync(join(publicDir, 'chunk-Ab3_x-9Z.js'), 'export {};');
    writeFileSync(join(publicDir, 'media', 'roboto-latin-400-normal-54N5OGOO.woff2'), '');
    writeFileSync(join(publicDir, 'ngsw.json'), '{}');
  });

  // Every stack of this suite keeps its data below `dataDir`, so one removal clears the build and
  // the data together.
  afterAll(() => {
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Each call takes a free block of ports but the same data directory, which is what lets a second
  // run find what the first one saved.
  async function start(): Promise<LocalFirebase> {
    return startLocalFirebase({
      publicDir,
      dataDir: join(dataDir, 'stack'),
      persist: true,
      portBase: await findFreePortBase(),
    });
  }

  it('keeps accounts and documents from one run to the next', async () => {
    let stack = await start();
    let email: string | undefined;
    try {
      const signUp = await fetch(
        `${stack.authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'ana@example.com', password: 'secreto-1' }),
        },
      );
      expect(signUp.ok).toBe(true);
      email = ((await signUp.json()) as { email: string }).email;
      // The Firestore emulator takes the token `owner` as an administrator's, so this write does
      // not depend on the security rules.
      const write = await fetch(documentUrl(stack), {
        method: 'PATCH',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ fields: { amount: { doubleValue: 1234.5 } } }),
      });
      expect(write.ok).toBe(true);
    } finally {
      // The first stack must have stopped before the second starts on the same directory, and it
      // stops even when an expectation above fails.
      await stack.stop();
    }

    // Another run, on other ports, with what the first one saved.
    stack = await start();
    try {
      const signIn = await fetch(
        `${stack.authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=fake-api-key`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password: 'secreto-1' }),
        },
      );
      expect(signIn.ok).toBe(true);
      const read = await fetch(documentUrl(stack), { headers: { Authorization: 'Bearer owner' } });
      // Only `fields` is compared, because the REST answer also carries the document's name and
      // times.
      expect(((await read.json()) as { fields: unknown }).fields).toEqual({
        amount: { doubleValue: 1234.5 },
      });
    } finally {
      await stack.stop();
    }
  });

  it('serves the build with its headers, the app routes and the project options', async () => {
    const stack = await startLocalFirebase({
      publicDir,
      dataDir: join(dataDir, 'fresh'),
      persist: false,
      portBase: await findFreePortBase(),
    });
    try {
      const get = (path: string) => fetch(`${stack.hostingUrl}${path}`);
      const cacheOf = async (path: string) => (await get(path)).headers.get('cache-control');

      expect(await cacheOf('/')).toBe('no-cache');
      expect(await cacheOf('/index.csr.html')).toBe('no-cache');
      expect(await cacheOf('/ngsw.json')).toBe('no-cache');
      expect(await cacheOf('/chunk-Ab3_x-9Z.js')).toBe('public, max-age=31536000, immutable');
      expect(await cacheOf('/media/roboto-latin-400-normal-54N5OGOO.woff2')).toBe(
        'public, max-age=31536000, immutable',
      );
      // The build has no file for this path. The title shows that the answer is `index.csr.html`,
      // which leaves the route to the app.
      const deepLink = await get('/onb/income');
      expect(deepLink.headers.get('cache-control')).toBe('no-cache');
      expect(await deepLink.text()).toContain('<title>Quorvanel</title>');
      // The login drawn at build time is served at its own address, not redirected to a folder.
      const login = await fetch(`${stack.hostingUrl}/login`, { redirect: 'manual' });
      // With redirects left to `fetch`, a detour to `/login/` would also end in a 200; in manual
      // mode it would show here.
      expect(login.status).toBe(200);
      expect(login.headers.get('cache-control')).toBe('no-cache');
      expect(await login.text()).toContain('<title>Iniciar sesión · Quorvanel</title>');
      expect(await (await get('/__/firebase/init.json')).json()).toMatchObject({
        projectId: 'demo-quorvanel',
        apiKey: expect.any(String),
      });
    } finally {
      await stack.stop();
    }
  });
});

/**
 * Both runs ask for the same document path; only the host and port change with the stack.
 */
function documentUrl(stack: LocalFirebase): string {
  return `http://${stack.firestoreHost}/v1/projects/${stack.projectId}/databases/(default)/documents/users/u1/core/income`;
}
