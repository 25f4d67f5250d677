/*
 * Compares the response headers declared in firebase.json with those the local stack serves, then
 * makes the browser break the policy to see it enforced. The deployed headers are read once, when
 * the module loads, into a map keyed by lower-case name. Policies on both sides go through
 * `directives`, so the comparison ignores the order and spacing of directives but keeps the order
 * of sources. The tests with a page rely on `policyMessages` for what the browser reports, and the
 * last one covers a plain static file.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, stack, test } from './fixtures';

/**
 * Only the part of firebase.json read here, and the cast checks nothing at run time. A rule
 * without `source` fails the '**' filter, so its headers stay out of `deployed`.
 */
interface HostingHeaders {
  readonly hosting: {
    readonly headers: readonly {
      readonly source?: string;
      readonly headers: readonly { readonly key: string; readonly value: string }[];
    }[];
  };
}

/** The headers firebase.json gives every response of the deployed site. */
const deployed = new Map(
  (JSON.parse(readFileSync('firebase.json', 'utf8')) as HostingHeaders).hosting.headers
    .filter((rule) => rule.source === '**')
    .flatMap((rule) => rule.headers)
    .map(({ key, value }) => [key.toLowerCase(), value]),
);

/** A Content-Security-Policy as its directives, each with its list of sources. */
function directives(policy: string | undefined): Map<string, string[]> {
  // "default-src 'none'; base-uri 'self';" gives two entries, as the blank piece after the last
  // semicolon is filtered out. A missing policy gives an empty map, so every `get` on it is
  // undefined and the assertions fail.
  return new Map(
    (policy ?? '')
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

test.describe('response headers', () => {
  test("the deployed policy forbids evaluated script and every inline script but the page's own", async ({
    request,
  }) => {
    const policy = directives(deployed.get('content-security-policy'));
    // The login comes drawn in the page with the two small scripts that keep the presses made
    // before the app starts and the one that asks for the app's code once the page is painted;
    // the policy names exactly those by their digests, nothing wider.
    const login = await (await request.get('/login')).text();
    // A `data-src` attribute doesn't count as `src`, because the pattern wants whitespace before
    // it, so such a script is hashed as inline. The digest covers the exact text between the tags,
    // whitespace included.
    const inline = [
      ...login.matchAll(
        /<script(?![^>]*\ssrc=)(?![^>]*application\/json)[^>]*>([\s\S]*?)<\/script>/g,
      ),
    ].map(([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
    // Array equality is strict on order and length: the digests must follow 'self' in page order,
    // and an extra source such as 'unsafe-eval' fails.
    expect(policy.get('script-src')).toEqual(["'self'", ...inline]);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    for (const [name, sources] of policy) {
      expect(sources, name).not.toContainEqual(
        expect.stringMatching(/127\.0\.0\.1|localhost|^http:/),
      );
    }
    expect(deployed.get('strict-transport-security')).toMatch(
      /^max-age=\d{8,}; includeSubDomains$/,
    );
  });

  test('the document, a hashed chunk and ngsw.json carry the policy, with the emulators added', async ({
    request,
  }) => {
    const index = await request.get('/login');
    const chunk = /<script data-src="(main-[A-Za-z0-9]{8}\.js)"/.exec(await index.text())?.[1];
    expect(chunk, 'the main chunk named in index.html').toBeDefined();

    // Locally the app talks to this stack's Auth and Firestore emulators instead of Google.
    const deployedPolicy = directives(deployed.get('content-security-policy'));
    // The copy leaves `deployedPolicy` untouched. The emulator origins must come last, Auth before
    // Firestore, since source lists are compared in order.
    const localPolicy = new Map(deployedPolicy).set('connect-src', [
      ...(deployedPolicy.get('connect-src') ?? []),
      new URL(stack.authUrl).origin,
      new URL(stack.firestoreUrl).origin,
    ]);
    for (const path of ['/login', `/${chunk}`, '/ngsw.json']) {
      const response = path === '/login' ? index : await request.get(path);
      expect(response.status(), path).toBe(200);
      const headers = response.headers();
      expect(directives(headers['content-security-policy']), path).toEqual(localPolicy);
      for (const name of [
        'permissions-policy',
        'strict-transport-security',
        'x-frame-options',
        'x-content-type-options',
        'referrer-policy',
      ]) {
        expect(headers[name], `${name} of ${path}`).toBe(deployed.get(name));
      }
    }
    expect(deployed.get('x-frame-options')).toBe('DENY');
    // An empty list, as in `camera=()`, denies the feature to every origin, the page's own
    // included.
    const denied = (deployed.get('permissions-policy') ?? '').split(', ');
    for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) {
      expect(denied, 'Permissions-Policy').toContain(`${feature}=()`);
    }
  });

  test('an inline script is refused, and the refusal is reported', async ({
    page,
    policyMessages,
  }) => {
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    // An inline script added this way runs at once when allowed, so the attribute it would set
    // shows whether it ran.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.documentElement.dataset.inlineRan = "yes";';
      document.head.append(script);
    });
    // Both ways the browser tells: its console message and the page's violation event.
    const reported: string[] = [];
    // Messages add up across polls, because the two reports need not arrive in the same one.
    await expect
      .poll(() => {
        reported.push(...policyMessages.take());
        return reported;
      })
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/inline script .*Content Security Policy directive 'script-src/),
          expect.stringMatching(/^securitypolicyviolation: script-src-elem refused inline/),
        ]),
      );
    await expect(page.locator('html')).not.toHaveAttribute('data-inline-ran', 'yes');
  });

  test('a connection the policy refuses inside the service worker is reported too', async ({
    page,
    context,
    policyMessages,
  }) => {
    await page.goto('/login');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const [worker] = context.serviceWorkers();
    // A port of this machine that no connect-src names.
    const outcome = await worker.evaluate(() =>
      fetch('http://127.0.0.1:9/').then(
        () => 'fetched',
        () => 'refused',
      ),
    );
    // `fetch` rejects alike for a refused policy and a failed connection; the violation message
    // below tells which it was.
    expect(outcome).toBe('refused');
    await expect
      .poll(() => policyMessages.take())
      .toEqual([
        expect.stringMatching(
          /^securitypolicyviolation: connect-src refused http:\/\/127\.0\.0\.1:9\//,
        ),
      ]);
  });

  test('robots.txt is served as the text file it is, not as the app', async ({ request }) => {
    const response = await request.get('/robots.txt');
    expect(response.status()).toBe(200);
    // Status 200 alone would also fit a fallback to the app's page, so type and text are checked
    // too.
    expect(response.headers()['content-type']).toMatch(/^text\/plain\b/);
    const text = await response.text();
    expect(text).toBe(readFileSync('public/robots.txt', 'utf8'));
    expect(text).toMatch(/^User-agent: \*$/m);
    expect(text).not.toContain('<app-root');
  });
});
