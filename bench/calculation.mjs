// Times the budget arithmetic over a large expense list against a plain loop in the same process
// that does the same work by hand: the frequency rule for every expense and, for the simulation,
// the cut lookup and the cut amount. The ratio between them is the cost of the app's code itself.

const expenseCount = 100_000;
const warmupRounds = 200;
const samples = 41;
const callsPerSample = 10;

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
  return { ms: median(runTimes), baselineMs: median(baselineTimes) };
}

/**
 * `calculate` and `simulate` over 100,000 expenses, each beside its same-work loop:
 * `{ expenseCount, calculate: { ms, baselineMs }, simulate: { ms, baselineMs } }`.
 */
export function measureCalculation(domain) {
  const { BudgetCalculator, Frequency, RoundingMode } = domain;
  const { income, expenses, emergency, cuts } = fixture(domain);

  // The frequency rule, written out: an amount per fortnight from an amount per period.
  const perQuincena = (amount, frequency) =>
    frequency === Frequency.quincenal
      ? amount
      : frequency === Frequency.mensual
        ? amount / 2
        : amount / 24;
  const sameWorkCalculate = () => {
    let total = 0;
    for (let index = 0; index < expenses.length; index++) {
      const expense = expenses[index];
      total += perQuincena(expense.amount, expense.frequency);
    }
    return total;
  };
  const sameWorkSimulate = () => {
    let total = 0;
    for (let index = 0; index < expenses.length; index++) {
      const expense = expenses[index];
      const cut = cuts.get(expense.id);
      const amount =
        cut !== undefined && cut > 0 ? expense.amount * ((100 - cut) / 100) : expense.amount;
      total += perQuincena(amount, expense.frequency);
    }
    return total;
  };

  const calculate = () =>
    BudgetCalculator.calculate(income, expenses, emergency, 3, RoundingMode.up50).savingQuincena;
  const simulate = () =>
    BudgetCalculator.simulate(income, expenses, emergency, cuts, 15, null, 3, RoundingMode.up50)
      .savingQuincena;

  const figures = {
    expenseCount,
    calculate: measure(calculate, sameWorkCalculate),
    simulate: measure(simulate, sameWorkSimulate),
  };
  if (Number.isNaN(sink)) {
    // Keeps the measured results observable, so that no call can be optimised away.
    throw new Error('The calculation produced NaN');
  }
  return figures;
}
