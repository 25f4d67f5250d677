// `npm run bench`: times the budget calculation against plain loops doing the same work and
// prints one line per figure with the ratio between them.
import { measureCalculation } from './calculation.mjs';
import { loadDomain } from './domain.mjs';
import { printLines } from './lines.mjs';

const results = { calculation: measureCalculation(await loadDomain()) };
printLines(results, ['calculation'], [1]);
