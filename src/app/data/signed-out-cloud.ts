import { AuthRepository } from '../auth/auth-repository';
import type { CloudServices } from './cloud';
import { FirestoreService } from './firestore-service';

/**
 * The cloud as a page rendered ahead of time sees it: nobody is signed in, and the saved session
 * is never restored, so nothing asks Authentication or the database anything. The pages drawn
 * with it are the ones a signed-out visitor sees; the browser's own start connects for real.
 */
export function signedOutCloud(): CloudServices {
  return {
    authRepository: new AuthRepository(() => new Promise<never>(() => undefined)),
    firestoreService: new FirestoreService(() => {
      throw new Error('A page rendered ahead of time has no database.');
    }),
    // Whether the deployment is a local sandbox is read in the browser, from its options.
    usesEmulators: false,
  };
}
