import type { CloudFailureKind } from '../core/cloud-failure';
import { BudgetController, BudgetState } from '../presentation/controllers/budget-controller';
import { FakeAuthRepository, aUser } from './fakes';
import { RecordingStore } from './recording-store';

/** A controller over a fake repository and an in-memory cloud, with one log of calls. */
export function setUp(uid: string | null = 'ana', cloud: Partial<BudgetState> = {}) {
  const auth = new FakeAuthRepository();
  auth.user = uid === null ? null : aUser(uid);
  const store = new RecordingStore();
  if (uid !== null) {
    store.documents.set(uid, cloud);
  }
  // One log for the store's calls and the controller's notifications, to see their order.
  const log = store.log;
  const controller = new BudgetController();
  controller.bind(auth, store);
  controller.addListener(() => log.push('notify'));
  const reports: [CloudFailureKind, unknown][] = [];
  controller.reportFailuresTo((kind, error) => reports.push([kind, error]));
  const notifications = () => log.filter((entry) => entry === 'notify').length;
  return { log, auth, store, controller, reports, notifications };
}

/** As `setUp`, with the signed-in user's budget loaded from `cloud` and the record emptied. */
export async function loaded(cloud: Partial<BudgetState> = {}, uid = 'ana') {
  const fixture = setUp(uid, cloud);
  await fixture.controller.loadFromCloud();
  fixture.store.forget();
  return fixture;
}
