/*
 * Drives the app in a browser and checks how its service worker treats requests, an offline reload
 * and messages posted to it. Two tests first wait until the worker controls the page, since before
 * that neither its requests nor its answers can be observed. The offline test waits through
 * workerHoldsItsFiles instead, because the reload depends on what the worker has stored by then.
 */
import type { Page } from '@playwright/test';
import { expect, signInWithBudget, test, workerHoldsItsFiles } from './fixtures';

/** Waits until the app's service worker controls the page. */
async function underWorker(page: Page): Promise<void> {
  // A registered worker is not enough: the controller stays null until an active worker has taken
  // over this page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test.describe('the service worker', () => {
  test('fetches the app’s own files but leaves every request to Firebase to the browser', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    await underWorker(page);
    const byWorker: URL[] = [];
    // Listening starts before the sign-in so that its traffic is recorded too. Requests made by
    // the page itself have a null serviceWorker() and are left out.
    context.on('request', (request) => {
      if (request.serviceWorker() !== null) {
        byWorker.push(new URL(request.url()));
      }
    });
    const appOrigin = new URL(page.url()).origin;

    await signInWithBudget(page, {
      income: { amount: 20000, frequency: 'mensual' },
      expenses: [{ id: 'rent', name: 'Renta', amount: 6000, frequency: 'mensual' }],
    });
    await expect(page.getByText('Ahorro sobrante').first()).toBeVisible();
    // An asset the worker keeps only once asked for: this request does go through it.
    const status = await page.evaluate(() =>
      fetch('/icons/icon-192.png', { cache: 'no-store' }).then((response) => response.status),
    );
    expect(status).toBe(200);

    // Shows that the recording works; otherwise the empty list expected below would also pass if
    // no worker request ever reached the listener.
    await expect.poll(() => byWorker.map((url) => url.pathname)).toContain('/icons/icon-192.png');
    // An origin includes the port, so a local server on another port counts as foreign too.
    const firebaseRequests = byWorker.filter((url) => url.origin !== appOrigin);
    expect(firebaseRequests.map(String)).toEqual([]);
  });

  test('an offline start right after the first visit draws its text in the app’s own font', async ({
    page,
  }) => {
    // The first visit fetched the fonts before the worker was there to keep them.
    await page.goto('/login');
    await workerHoldsItsFiles(page);
    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    const fonts = await page.evaluate(async () => {
      // Faces still loading would be in neither list below, so the statuses are read only once the
      // fonts in use have settled.
      await document.fonts.ready;
      const faces = [...document.fonts].filter((face) => face.family.includes('Roboto'));
      return {
        failed: faces.filter((face) => face.status === 'error').map((face) => face.weight),
        loaded: faces.filter((face) => face.status === 'loaded').map((face) => face.weight),
        // Material's own texts name the family with a fallback, so that nothing turns serif.
        materialFamily: getComputedStyle(document.documentElement).getPropertyValue(
          '--mat-sys-body-large-font',
        ),
      };
    });
    expect(fonts.failed).toEqual([]);
    expect(fonts.loaded).toContain('400');
    expect(fonts.materialFamily).toMatch(/sans-serif/);
  });

  test('answers Firebase Authentication’s notices of a changed session at once', async ({
    page,
  }) => {
    await page.goto('/login');
    await underWorker(page);
    const answers = await page.evaluate(async () => {
      const ask = (eventType: string) =>
        new Promise<unknown[]>((resolve) => {
          // A channel per question keeps the answers to one notice out of the list of the other.
          const channel = new MessageChannel();
          const seen: unknown[] = [];
          channel.port1.onmessage = (event) => {
            seen.push(event.data);
            if ((event.data as { status?: string }).status === 'done') {
              resolve(seen);
            }
          };
          // What was heard by then, when the worker leaves the notice unanswered.
          setTimeout(() => resolve(seen), 2000);
          // The second port is transferred with the message, and the worker replies through it.
          navigator.serviceWorker.controller!.postMessage(
            { eventType, eventId: `notice-${eventType}`, data: { key: 'session' } },
            [channel.port2],
          );
        });
      return { ping: await ask('ping'), keyChanged: await ask('keyChanged') };
    });
    // The exact comparison requires the acknowledgement first, then the completion, with nothing
    // else between them.
    for (const [eventType, heard] of Object.entries(answers)) {
      const eventId = `notice-${eventType}`;
      expect(heard, eventType).toEqual([
        { status: 'ack', eventId, eventType },
        { status: 'done', eventId, eventType, response: [] },
      ]);
    }
  });
});
