import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';

/** Addresses of the emulator stack that scripts/e2e.mjs started. */
export const stack = {
  baseUrl: process.env['E2E_BASE_URL'] ?? 'http://127.0.0.1:5000',
  authUrl: process.env['E2E_AUTH_URL'] ?? 'http://127.0.0.1:9099',
  firestoreUrl: process.env['E2E_FIRESTORE_URL'] ?? 'http://127.0.0.1:8080',
  projectId: 'demo-quorvanel',
};

let counter = 0;

/** A fresh, unique test account per call (the stack is shared by parallel workers). */
export function newAccount(): { email: string; password: string } {
  counter++;
  const unique = `${Date.now().toString(36)}${process.pid}${counter}`;
  return { email: `qa-${unique}@example.com`, password: 'prueba123' };
}

/** The frequencies as stored, in the order the menus list them. */
export type SeedFrequency = 'quincenal' | 'mensual' | 'anual' | 'semanal' | 'bimestral';

/** When an expense falls due or the income is paid: the fields its frequency reads. */
export interface SeedSchedule {
  day?: number;
  month?: number;
  weekday?: number;
}

export interface SeedExpense {
  id?: string;
  name: string;
  amount: number;
  frequency: SeedFrequency;
  category?: string;
  note?: string | null;
  isFlexible?: boolean;
  due?: SeedSchedule;
  /** "Meses sin intereses": the amount is then the monthly payment. */
  instalments?: { total: number; payments: number; firstYear: number; firstMonth: number };
}

export interface SeedBudget {
  income?: { amount: number; frequency: SeedFrequency; schedule?: SeedSchedule };
  emergency?: { mode: 'percent' | 'fixed'; value: number; goalMonths: number };
  settings?: {
    extraSavingPercent: number;
    rounding: 'none' | 'up10' | 'up50' | 'up100';
    /** "Saldo hoy": the amount, and its day as "2026-12-20". */
    balance?: { amount: number; date: string };
  };
  /** Listed newest first, as the app loads them. */
  expenses?: SeedExpense[];
}

/** Creates an account in the Auth emulator and returns its uid. */
export async function createAccount(email: string, password: string): Promise<string> {
  const response = await fetch(
    `${stack.authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { localId?: string; error?: { message: string } };
  if (!response.ok || !body.localId) {
    throw new Error(`Could not create ${email}: ${body.error?.message ?? response.status}`);
  }
  return body.localId;
}

type FirestoreValue =
  | { stringValue: string }
  | { doubleValue: number }
  | { integerValue: string }
  | { booleanValue: boolean }
  | { nullValue: null }
  | { timestampValue: string }
  | { mapValue: { fields?: Record<string, FirestoreValue> } };

/** A stored value as plain data, maps included. */
export type StoredValue = string | number | boolean | null | { [key: string]: StoredValue };

/** A due date or pay schedule as the app stores it: its fields as integers, the others null. */
function encodeSchedule(schedule: SeedSchedule | undefined): FirestoreValue {
  if (schedule === undefined) {
    return { nullValue: null };
  }
  const field = (value: number | undefined) => (value === undefined ? null : value);
  return {
    mapValue: {
      fields: {
        day: encode(field(schedule.day), true),
        month: encode(field(schedule.month), true),
        weekday: encode(field(schedule.weekday), true),
      },
    },
  };
}

function encode(value: string | number | boolean | null, integer = false): FirestoreValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  return integer ? { integerValue: String(value) } : { doubleValue: value };
}

/** Writes one document as an administrator (the emulator's owner token bypasses the rules). */
async function writeDocument(path: string, fields: Record<string, FirestoreValue>): Promise<void> {
  const url = `${stack.firestoreUrl}/v1/projects/${stack.projectId}/databases/(default)/documents/${path}`;
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ fields }),
  });
  if (!response.ok) {
    throw new Error(`Could not write ${path}: ${response.status} ${await response.text()}`);
  }
}

/** A stored value as plain data: whole numbers, stored as integers, come back as numbers too. */
function decode(value: FirestoreValue): StoredValue {
  if ('mapValue' in value) {
    const fields = value.mapValue.fields ?? {};
    return Object.fromEntries(Object.entries(fields).map(([key, inner]) => [key, decode(inner)]));
  }
  if ('stringValue' in value) return value.stringValue;
  if ('doubleValue' in value) return value.doubleValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('booleanValue' in value) return value.booleanValue;
  if ('timestampValue' in value) return value.timestampValue;
  return null;
}

/**
 * Reads one stored document as an administrator, its fields as plain data; null when there is
 * no such document.
 */
export async function readDocument(path: string): Promise<Record<string, StoredValue> | null> {
  const url = `${stack.firestoreUrl}/v1/projects/${stack.projectId}/databases/(default)/documents/${path}`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (response.status === 404) {
    return null;
  }
  if (!response.ok) {
    throw new Error(`Could not read ${path}: ${response.status} ${await response.text()}`);
  }
  const { fields = {} } = (await response.json()) as { fields?: Record<string, FirestoreValue> };
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, decode(value)]));
}

/** One e-mail the Auth emulator has kept instead of sending it. */
export interface KeptEmail {
  readonly email: string;
  readonly requestType: string;
  readonly oobLink: string;
}

/** The e-mails (password resets and the like) the Auth emulator has kept so far. */
export async function keptEmails(): Promise<KeptEmail[]> {
  const response = await fetch(`${stack.authUrl}/emulator/v1/projects/${stack.projectId}/oobCodes`);
  if (!response.ok) {
    throw new Error(`Could not list the kept e-mails: ${response.status}`);
  }
  return ((await response.json()) as { oobCodes?: KeptEmail[] }).oobCodes ?? [];
}

/** Stores a budget for `uid` in the documents the app reads at sign-in. */
export async function seedBudget(uid: string, budget: SeedBudget): Promise<void> {
  const now = Date.now();
  const updatedAt = (offset: number) => ({ timestampValue: new Date(now - offset).toISOString() });
  if (budget.income) {
    await writeDocument(`users/${uid}/core/income`, {
      amount: encode(budget.income.amount),
      frequency: encode(budget.income.frequency),
      ...(budget.income.schedule ? { schedule: encodeSchedule(budget.income.schedule) } : {}),
      updatedAt: updatedAt(0),
    });
  }
  if (budget.emergency) {
    await writeDocument(`users/${uid}/core/emergency`, {
      mode: encode(budget.emergency.mode),
      value: encode(budget.emergency.value),
      goalMonths: encode(budget.emergency.goalMonths, true),
      updatedAt: updatedAt(0),
    });
  }
  if (budget.settings) {
    await writeDocument(`users/${uid}/core/settings`, {
      extraSavingPercent: encode(budget.settings.extraSavingPercent),
      rounding: encode(budget.settings.rounding),
      ...(budget.settings.balance && {
        balance: {
          mapValue: {
            fields: {
              amount: encode(budget.settings.balance.amount),
              date: encode(budget.settings.balance.date),
            },
          },
        },
      }),
      updatedAt: updatedAt(0),
    });
  }
  for (const [index, expense] of (budget.expenses ?? []).entries()) {
    const id = expense.id ?? crypto.randomUUID();
    await writeDocument(`users/${uid}/expenses/${id}`, {
      name: encode(expense.name),
      amount: encode(expense.amount),
      frequency: encode(expense.frequency),
      category: encode(expense.category ?? 'General'),
      note: encode(expense.note ?? null),
      isFlexible: encode(expense.isFlexible ?? false),
      ...(expense.due ? { due: encodeSchedule(expense.due) } : {}),
      ...(expense.instalments && {
        instalments: {
          mapValue: {
            fields: {
              total: encode(expense.instalments.total),
              payments: encode(expense.instalments.payments, true),
              firstYear: encode(expense.instalments.firstYear, true),
              firstMonth: encode(expense.instalments.firstMonth, true),
            },
          },
        },
      }),
      // Newest first: each later entry is a second older.
      updatedAt: updatedAt(1000 * (index + 1)),
    });
  }
}

/**
 * Opens /login and waits until the app has taken over the page drawn at build time, so that what
 * the test does next is handled by the app. (What a visitor does before that is covered on its
 * own, in early-login.spec.ts: a link pressed then is followed by the browser, as a new load.)
 * The sign is the local stack's notice, which only the running app adds; the page's timeline
 * cannot be used, as some tests replace the page's clock and with it `performance`.
 */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByRole('complementary', { name: 'Entorno local' })).toBeVisible();
}

/**
 * Waits until the service worker controls the page and holds every file it installs ahead of
 * use. It takes control before it has them all, and the app asks for some of them only once idle,
 * so a deploy or an offline start in that time would find the version incomplete.
 */
export async function workerHoldsItsFiles(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const urls = manifest.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls);
          const held = await Promise.all(urls.map((url) => caches.match(url)));
          // How many are missing; none listed would mean the manifest was not read.
          return urls.length === 0 ? -1 : held.filter((file) => !file).length;
        }),
      { timeout: 30_000 },
    )
    .toBe(0);
}

/** Signs in through the login screen and waits until the app has left it. */
export async function signInThroughUi(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page).not.toHaveURL(/\/login$/);
}

/** A second device of the same user, signed in and on the home page. */
export async function secondDevice(
  browser: Browser,
  account: { email: string; password: string },
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: stack.baseUrl,
    locale: 'es-MX',
    viewport: { width: 412, height: 915 },
  });
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1'
      ? route.continue()
      : route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  await signInThroughUi(page, account.email, account.password);
  await expect(page).toHaveURL(/\/home$/);
  return page;
}

/**
 * Creates a fresh account holding `budget`, signs in through the UI and waits for the home page
 * (or the onboarding, for a budget without an income).
 */
export async function signInWithBudget(
  page: Page,
  budget: SeedBudget,
): Promise<{ email: string; password: string; uid: string }> {
  const account = newAccount();
  const uid = await createAccount(account.email, account.password);
  await seedBudget(uid, budget);
  await signInThroughUi(page, account.email, account.password);
  await expect(page).toHaveURL(budget.income ? /\/home$/ : /\/onb\/start$/);
  return { ...account, uid };
}

/**
 * What the browser says when a Content-Security-Policy or Permissions-Policy refuses something or
 * cannot be read: "… violates the following Content Security Policy directive …" (older
 * Chromium: "Refused to …") for a blocked load, script, style or connection, the policy's name
 * in parse errors and permission refusals, and the page's own report of a
 * `securitypolicyviolation` event (written by the script below).
 */
const policyMessage =
  /^Refused to |Content[- ]Security[- ]Policy|Permissions[- ]Policy|permissions policy|^securitypolicyviolation: /i;

/** Puts every `securitypolicyviolation` event of a page, frame or worker on its console. */
function reportPolicyViolations(): void {
  self.addEventListener('securitypolicyviolation', (event) => {
    console.error(
      `securitypolicyviolation: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'}` +
        ` (${event.sourceFile || 'document'}:${event.lineNumber})`,
    );
  });
}

/** The policy messages of each context's pages and workers that no test has taken yet. */
const policyMessages = new WeakMap<BrowserContext, string[]>();

/** The policy messages reported so far in the test's browser context. */
export interface PolicyMessages {
  /** Returns the messages reported so far and forgets them, so the test's end does not fail. */
  take(): string[];
}

/**
 * Every test runs with the network closed except for this machine (127.0.0.1), and fails when
 * the browser reports a policy message that the test did not take: the served headers must
 * never get in the way of the app.
 */
export const test = base.extend<{ policyMessages: PolicyMessages }>({
  context: async ({ context }, use) => {
    await context.route('**/*', (route) => {
      const { hostname, protocol } = new URL(route.request().url());
      return hostname === '127.0.0.1' || protocol === 'data:' || protocol === 'blob:'
        ? route.continue()
        : route.abort('blockedbyclient');
    });
    const messages: string[] = [];
    policyMessages.set(context, messages);
    context.on('console', (message) => {
      if (policyMessage.test(message.text())) {
        messages.push(message.text());
      }
    });
    await context.addInitScript(reportPolicyViolations);
    // The service worker fetches for the page under its own copy of the policy, and the browser
    // puts its refusals on no console Playwright reads: the worker reports its events itself.
    context.on('serviceworker', (worker) => {
      worker.evaluate(reportPolicyViolations).catch(() => undefined);
    });
    await use(context);
    expect(messages, 'the browser reported policy violations or policy errors').toEqual([]);
  },
  policyMessages: async ({ context }, use) => {
    await use({ take: () => policyMessages.get(context)?.splice(0) ?? [] });
  },
});

export { expect };
