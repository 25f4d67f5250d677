import { defineConfig } from 'vitest/config';

// The cloud suites: FirestoreService, AuthRepository and the security rules against the local
// emulators (started once for the run by the global set-up), plus the start-up helpers.
export default defineConfig({
  test: {
    include: ['tests/cloud/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/cloud/global-setup.ts'],
    // The suites share one emulator stack and clear it between tests.
    fileParallelism: false,
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
