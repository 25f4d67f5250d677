/*
 * Settles once, before the suites run, whether emulators are at hand, and hands the answer over
 * through `project.provide`. An availability check comes first, then the start of the stack, and a
 * failure in either becomes a provided reason instead of an error that would end the run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import {
  findFreePortBase,
  firestoreEmulatorAvailability,
  startLocalFirebase,
  type LocalFirebase,
} from '../../scripts/local-firebase.mjs';
import type { Emulators } from './emulators';

/**
 * Starts one fresh Auth + Firestore emulator stack for the whole run, on ports of its own. When
 * the emulators cannot run here, the suites that need them are skipped, loudly; the rest runs.
 */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | void> {
  const availability = await firestoreEmulatorAvailability();
  if (!availability.ok) {
    announceSkip(`the Firestore emulator cannot run here: ${availability.reason}`);
    project.provide('emulators', { available: false, reason: availability.reason });
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvanel-cloud-tests-'));
  let stack: LocalFirebase;
  try {
    stack = await startLocalFirebase({
      dataDir,
      persist: false,
      portBase: await findFreePortBase(),
    });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    announceSkip(`the emulators did not start: ${reason}`);
    project.provide('emulators', { available: false, reason });
    // No teardown is returned on this path, so the directory has to be removed here.
    rmSync(dataDir, { recursive: true, force: true });
    return;
  }
  const [firestoreHost, firestorePort] = stack.firestoreHost.split(':');
  const emulators: Emulators = {
    available: true,
    projectId: stack.projectId,
    authUrl: stack.authUrl,
    firestore: { host: firestoreHost, port: Number(firestorePort) },
  };
  project.provide('emulators', emulators);
  // Vitest calls the returned function when the run ends. The stack stops first, so its data
  // directory is not deleted from under running emulators.
  return async () => {
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}

function announceSkip(reason: string): void {
  const line = '!'.repeat(100);
  console.warn(
    `\n${line}\n!! SKIPPING the emulator suites (FirestoreService, AuthRepository, security rules):\n` +
      `!! ${reason}\n${line}\n`,
  );
}
