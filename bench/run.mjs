// Times the budget arithmetic over a large expense list against a plain loop that sums the same
// amounts in the same process, and prints one line per figure with the ratio between them.
// The domain sources are TypeScript with extensionless imports, so they are bundled with esbuild
// into a temporary module first and imported from there.
import { build } from 'esbuild';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const expenseCount = 100_000;
const warmupRounds = 200;
const samples = 41;
const callsPerSample = 10;

async function loadDomain() {
  const folder = await mkdtemp(join(tmpdir(), 'quorvanel-bench-'));
  const outfile = join(folder, 'domain.mjs');
  try {
    await build({
      stdin: {
        contents: [
          "export { Frequency, EmergencyMode, RoundingMode } from './src/app/money/enums';",
          "export { Expense } from './src/app/domain/entities/expense';",
          "export { IncomeConfig } from './src/app/domain/entities/income-config';",
          "export { EmergencyConfig } from './src/app/domain/entities/emergency-config';",
          "export { BudgetCalculator } from './src/app/domain/services/budget-calculator';",
        ].join('\n'),
        resolveDir: root,
        loader: 'ts',
      },
      bundle: true,
      format: 'esm',
      platform: 'node',
      target: 'es2022',
      outfile,
      logLevel: 'warning',
    });
    return await import(pathToFileURL(outfile).href);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** Deterministic pseudo-random numbers, so every run measures the same list. */
function mulberry32(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A version-4 UUID's text from the generator. Joined from pieces so that the id is one flat
 * string, as ids read from storage are, rather than a chain of concatenations.
 */
function uuidLike(random) {
  const hex = [];
  for (let position = 0; position < 32; position++) {
    hex.push(Math.floor(random() * 16).toString(16));
  }
  hex[12] = '4';
  hex[16] = ((Math.floor(random() * 4) + 8) & 0xf).toString(16);
  return [
    hex.slice(0, 8).join(''),
    hex.slice(8, 12).join(''),
    hex.slice(12, 16).join(''),
    hex.slice(16, 20).join(''),
    hex.slice(20).join(''),
  ].join('-');
}

function fixture(domain) {
  const { Expense, IncomeConfig, EmergencyConfig, Frequency, EmergencyMode } = domain;
  const random = mulberry32(20240615);
  const frequencies = [Frequency.quincenal, Frequency.mensual, Frequency.anual];
  const expenses = [];
  const cuts = new Map();
  for (let index = 0; index < expenseCount; index++) {
    const id = uuidLike(random);
    const amount = Math.round(random() * 2_000_000) / 100;
    const frequency = frequencies[Math.floor(random() * frequencies.length)];
    const isFlexible = random() < 0.3;
    expenses.push(
      new Expense(id, `Gasto ${index}`, amount, frequency, 'General', null, isFlexible),
    );
    if (index % 10 === 0) {
      cuts.set(id, 5 + Math.floor(random() * 95));
    }
  }
  return {
    income: new IncomeConfig(50_000_000, Frequency.mensual),
    expenses,
    emergency: new EmergencyConfig(EmergencyMode.percent, 10, 3),
    cuts,
  };
}

let sink = 0;

function timeBatch(run) {
  const start = process.hrtime.bigint();
  for (let call = 0; call < callsPerSample; call++) {
    sink += run();
  }
  return Number(process.hrtime.bigint() - start) / 1e6 / callsPerSample;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Median time of one call of `run` and of the baseline, in milliseconds. The two are sampled in
 * turn, so that drifts of the machine (other processes, frequency changes, the collector) fall
 * on both alike.
 */
function measure(run, baseline) {
  for (let round = 0; round < warmupRounds; round++) {
    sink += run();
    sink += baseline();
  }
  const runTimes = [];
  const baselineTimes = [];
  for (let sample = 0; sample < samples; sample++) {
    baselineTimes.push(timeBatch(baseline));
    runTimes.push(timeBatch(run));
  }
  return { measured: median(runTimes), baseline: median(baselineTimes) };
}

function report(name, { measured, baseline }) {
  const format = (ms) => (ms < 10 ? ms.toFixed(2) : ms.toFixed(1));
  console.log(
    `${name}, ${expenseCount} expenses: ${format(measured)} ms, ` +
      `ratio ${(measured / baseline).toFixed(1)} (plain loop ${format(baseline)} ms)`,
  );
}

const domain = await loadDomain();
const { BudgetCalculator, RoundingMode } = domain;
const { income, expenses, emergency, cuts } = fixture(domain);

const plainLoop = () => {
  let total = 0;
  for (let index = 0; index < expenses.length; index++) {
    total += expenses[index].amount;
  }
  return total;
};
const calculate = () =>
  BudgetCalculator.calculate(income, expenses, emergency, 3, RoundingMode.up50).savingQuincena;
const simulate = () =>
  BudgetCalculator.simulate(income, expenses, emergency, cuts, 15, null, 3, RoundingMode.up50)
    .savingQuincena;

report('calculate', measure(calculate, plainLoop));
report('simulate', measure(simulate, plainLoop));

if (Number.isNaN(sink)) {
  // Keeps the measured results observable, so no call can be optimised away.
  process.exitCode = 1;
}
