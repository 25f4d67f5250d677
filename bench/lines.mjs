// The printed figures: one line per figure, the words before the colon fixed so that runs can be
// compared line by line, each with the target it is held to.
import { duration, kilobytes, millis, ratio } from './stats.mjs';

export const targets = {
  /** Gzip kilobytes fetched until the login form is drawn. */
  firstPageKb: 230,
  lighthouseLogin: 95,
  lighthouseHome: 90,
  /** Against the bare slider page under the same slow phone and link. */
  loginDrawnRatio: 1.3,
  /** Against the bare SDK page. */
  signInRatio: 1.3,
  /** Slider step to the next frame, p95, at full speed. */
  sliderMs: 16,
  /** The same with the CPU slowed, against the bare slider. */
  sliderRatio: 2,
  /** Against a plain loop doing the same work. */
  simulateRatio: 2,
};

function lighthouseLine(run, extra = '') {
  const metrics = `TBT ${Math.round(run.tbtMs)} ms, LCP ${duration(run.lcpMs)}${extra}`;
  return `performance ${run.score} (${metrics})`;
}

const calculationLine = (name, { expenseCount, [name]: figure }) =>
  `${name}, ${expenseCount} expenses: ${millis(figure.ms)}, ` +
  `ratio ${ratio(figure.ms, figure.baselineMs)} (same-work loop ${millis(figure.baselineMs)})`;

/** Each figure's line or lines, in print order, with the part that measures it. */
const figureLines = [
  [
    'page-load',
    ({ loginDrawn }) =>
      `first page bytes: ${kilobytes(loginDrawn.firstPageBytes)} gzip, target ${targets.firstPageKb}`,
  ],
  [
    'page-load',
    ({ firstVisit: visit }) =>
      `first visit bytes: ${kilobytes(visit.bytes)} gzip in ${visit.responses} responses ` +
      `(page ${kilobytes(visit.pageBytes)}, service worker ${kilobytes(visit.serviceWorkerBytes)})`,
  ],
  [
    'lighthouse',
    ({ login, bare }) =>
      `lighthouse /login: ${lighthouseLine(login, `; bare page ${bare.score}`)}, ` +
      `target ${targets.lighthouseLogin}`,
  ],
  [
    'lighthouse',
    ({ home, bareStart }) =>
      `lighthouse /home: ${lighthouseLine(home, `; bare SDK page ${bareStart.score}`)}, ` +
      `target ${targets.lighthouseHome}`,
  ],
  [
    'page-load',
    ({ loginDrawn: { appMs, bareMs } }) =>
      `login drawn: ${duration(appMs)}, ratio ${ratio(appMs, bareMs)} ` +
      `(bare page ${duration(bareMs)}), target ratio ${targets.loginDrawnRatio}`,
  ],
  [
    'sign-in',
    (figures, cpuRates) =>
      cpuRates.map((cpu) => {
        const { appMs, bareMs } = figures[cpu];
        const name = cpu === 1 ? 'sign-in to dashboard' : `sign-in to dashboard at ${cpu}x`;
        return (
          `${name}: ${duration(appMs)}, ratio ${ratio(appMs, bareMs)} ` +
          `(bare SDK ${duration(bareMs)}), target ratio ${targets.signInRatio}`
        );
      }),
  ],
  [
    'sliders',
    (figures, cpuRates) => {
      const slow = cpuRates[cpuRates.length - 1];
      return ['simulator', 'settings', 'projection'].map((name) => {
        const { app, bare } = figures[name];
        return (
          `slider p95 ${name}: ${millis(app[1].p95Ms)} at 1x, ` +
          `ratio ${ratio(app[slow].p95Ms, bare[slow].p95Ms)} at ${slow}x ` +
          `(bare slider ${millis(bare[slow].p95Ms)}), ` +
          `target ${targets.sliderMs} ms, ratio ${targets.sliderRatio}`
        );
      });
    },
  ],
  ['calculation', (figures) => calculationLine('calculate', figures)],
  [
    'calculation',
    (figures) => `${calculationLine('simulate', figures)}, target ratio ${targets.simulateRatio}`,
  ],
];

const samples = (values) => values.map((ms) => duration(ms)).join(', ');
const spread = (series) =>
  Object.entries(series)
    .map(([cpu, { p95Ms, medianMs }]) => `${cpu}x p95 ${millis(p95Ms)} median ${millis(medianMs)}`)
    .join('; ');

/** More of each part's figures than its lines hold, for reading a run closely. */
const detailLines = {
  'page-load': ({ loginDrawn, firstVisit }) => [
    `login drawn, each visit: ${samples(loginDrawn.appSamplesMs)}; ` +
      `bare page ${samples(loginDrawn.bareSamplesMs)}`,
    `fetched until the login was drawn: ` +
      loginDrawn.firstPageFiles
        .map(({ url, gzipBytes }) => `${new URL(url).pathname} ${kilobytes(gzipBytes)}`)
        .join(', '),
    `service worker on the first visit: ${firstVisit.serviceWorker}`,
  ],
  lighthouse: (figures) =>
    Object.entries(figures).map(
      ([page, run]) =>
        `lighthouse ${run.version} ${page}: runs ${run.scores.join(', ')}; ` +
        `FCP ${duration(run.fcpMs)}` +
        (run.warnings.length > 0 ? `; ${run.warnings.join(' ')}` : '') +
        (run.failedAudits.length > 0 ? `; failed audits: ${run.failedAudits.join('; ')}` : ''),
    ),
  'sign-in': (figures) =>
    Object.entries(figures).map(
      ([cpu, { appSamplesMs, bareSamplesMs }]) =>
        `sign-in at ${cpu}x, each: ${samples(appSamplesMs)}; bare SDK ${samples(bareSamplesMs)}`,
    ),
  sliders: (figures) =>
    Object.entries(figures).map(
      ([name, { app, bare }]) => `slider ${name}: ${spread(app)}; bare slider ${spread(bare)}`,
    ),
};

/** Writes the detail lines of the parts that were measured, through `write`. */
export function printDetails(results, write) {
  for (const [part, lines] of Object.entries(detailLines)) {
    const figures = results[part];
    if (figures !== undefined && figures.error === undefined) {
      lines(figures).forEach((line) => write(line));
    }
  }
}

/** Prints the lines of every chosen part; a part that failed says so on one line instead. */
export function printLines(results, chosen, cpuRates) {
  const reported = new Set();
  for (const [part, lines] of figureLines) {
    if (!chosen.includes(part)) {
      continue;
    }
    const figures = results[part];
    if (figures === undefined || figures.error !== undefined) {
      if (!reported.has(part)) {
        reported.add(part);
        console.log(`${part}: not measured (${figures?.error ?? 'the set-up failed'})`);
      }
      continue;
    }
    for (const line of [lines(figures, cpuRates)].flat()) {
      console.log(line);
    }
  }
}
