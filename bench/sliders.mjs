// Slider steps: a drag along a slider, one step at a time, each timed from the start of the frame
// that delivers the pointer move to the end of the first frame that shows the new value (see
// page-recorder.mjs for how those moments are read), on three of the app's sliders and on the
// bare slider page, at full speed and with the CPU slowed.
import { newContext, newPage, signIn } from './browser.mjs';
import { paths } from './build.mjs';
import { median, percentile } from './stats.mjs';

/** Steps measured per slider and speed, after a few unmeasured ones that warm the page up. */
const steps = 100;
const warmupSteps = 10;
/** Steps before the drag turns back, so that every move changes the value. */
const longestRun = 20;

/**
 * Where the slider's thumb stands for each value, in page coordinates: measured at both ends
 * (keyboard Home and End), the positions between being proportional. The thumb ends at `min`.
 */
async function thumbPositions(page, slider) {
  const host = slider.locator('xpath=ancestor::mat-slider');
  const thumb = host.locator('.mdc-slider__thumb-knob');
  const centreAfter = async (key) => {
    await page.keyboard.press(key);
    // The thumb glides to a value set by key: read its place once it has arrived.
    await host.evaluate((element) =>
      Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
    await idle(page);
    const box = await thumb.boundingBox();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // Focusing scrolls the slider only just into view, where a bar fixed to the bottom of the page
  // (the emulator's notice) may lie over it and take the pointer: bring it to the middle.
  await slider.evaluate((input) => input.scrollIntoView({ block: 'center' }));
  await slider.focus();
  const [min, max, step] = await slider.evaluate((input) =>
    [input.min, input.max, input.step].map(Number),
  );
  const end = await centreAfter('End');
  const start = await centreAfter('Home');
  return {
    y: start.y,
    steps: Math.round((max - min) / step),
    /** The thumb's x for the value `index` steps above `min`. */
    x: (index) => start.x + ((end.x - start.x) * index * step) / (max - min),
  };
}

/**
 * Grips the thumb of the slider `name` at its lowest value and returns a drag that moves it one
 * step per call, back and forth, resolving with the step's time. Each step starts on an idle
 * page: it waits until the browser reports idle time after the last frame (work a step leaves
 * behind, such as a cloud write, finishes first), so that steps never queue up.
 */
async function startDrag(page, name) {
  const slider = page.getByRole('slider', { name, exact: true });
  const thumb = await thumbPositions(page, slider);
  const run = Math.min(longestRun, thumb.steps);
  await page.mouse.move(thumb.x(0), thumb.y);
  await page.mouse.down();
  await idle(page);
  let position = 0;
  let direction = 1;
  return {
    async step() {
      if (position + direction < 0 || position + direction > run) {
        direction = -direction;
      }
      position += direction;
      await page.evaluate(() => window.__bench.armStep());
      await page.mouse.move(thumb.x(position), thumb.y);
      const ms = await page.evaluate(() => window.__bench.step);
      await idle(page);
      return ms;
    },
    release: () => page.mouse.up(),
  };
}

function idle(page) {
  return page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
  );
}

const summary = (times) => ({
  p95Ms: percentile(times, 95),
  medianMs: median(times),
  samplesMs: times,
});

/**
 * Steps on one of the app's sliders and on the bare slider, one after the other, at each CPU
 * rate. Taken in turn, so that whatever else the machine is doing (and the CPU slow-down, which
 * suspends the page's thread from another thread and so depends on the machine being free)
 * weighs on both series alike.
 */
async function pairedSeries(app, bare, cpuRates) {
  const figures = { app: {}, bare: {} };
  for (const cpu of cpuRates) {
    await app.throttle({ cpu });
    await bare.throttle({ cpu });
    const appDrag = await startDrag(app.page, app.slider);
    const bareDrag = await startDrag(bare.page, bare.slider);
    const appTimes = [];
    const bareTimes = [];
    try {
      for (let move = 0; move < warmupSteps + steps; move++) {
        const appMs = await appDrag.step();
        const bareMs = await bareDrag.step();
        if (move >= warmupSteps) {
          appTimes.push(appMs);
          bareTimes.push(bareMs);
        }
      }
    } finally {
      await appDrag.release();
      await bareDrag.release();
    }
    figures.app[cpu] = summary(appTimes);
    figures.bare[cpu] = summary(bareTimes);
  }
  await app.throttle({ cpu: 1 });
  await bare.throttle({ cpu: 1 });
  return figures;
}

/**
 * The step times of three of the app's sliders at each CPU rate, each beside the bare slider's
 * taken at the same time. `account` holds the budget with many expenses; `cutSliderName` is the
 * accessible name of the simulator's first cut slider.
 */
export async function measureSliders(
  browser,
  baseUrl,
  account,
  { dashboardText, cutSliderName },
  cpuRates,
) {
  const figures = {};
  const appContext = await newContext(browser);
  const bareContext = await newContext(browser);
  try {
    const app = await newPage(appContext);
    const bare = { ...(await newPage(bareContext)), slider: 'Valor' };
    await bare.page.goto(baseUrl + paths.bareSlider);
    const { page } = app;
    await page.goto(baseUrl + paths.login);
    await signIn(page, account, dashboardText);
    // The first visit's remaining work (the service worker's install and downloads) ends first.
    await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready,
        new Promise((resolve) => setTimeout(resolve, 30_000)),
      ]),
    );
    await page.waitForTimeout(2000);

    const measure = (slider) => pairedSeries({ ...app, slider }, bare, cpuRates);
    figures.projection = await measure('Meses de proyección');

    await page.getByRole('button', { name: 'Simulador' }).click();
    await page.getByRole('heading', { name: 'Simulador' }).waitFor();
    figures.simulator = await measure(cutSliderName);

    await page.goBack();
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByRole('heading', { name: 'Ajustes de ahorro' }).waitFor();
    figures.settings = await measure('% extra de ahorro');
  } finally {
    await appContext.close();
    await bareContext.close();
  }
  return figures;
}
