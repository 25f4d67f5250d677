// Runs every test in order and stops at the first failure: lint, type check, unit tests,
// cloud tests against the emulators, end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process';

const steps = ['lint', 'typecheck', 'test:unit', 'test:cloud', 'test:e2e'];
const npm = process.env.npm_execpath ? [process.execPath, [process.env.npm_execpath]] : ['npm', []];

for (const step of steps) {
  const started = Date.now();
  console.log(`\n=== ${step} ===`);
  const result = spawnSync(npm[0], [...npm[1], 'run', '--silent', step], { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (result.status !== 0) {
    console.error(`\n${step} failed after ${seconds} s (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
  console.log(`=== ${step}: ok (${seconds} s) ===`);
}
console.log('\nAll tests passed.');
