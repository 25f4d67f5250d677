import { AuthRepository } from '../auth/auth-repository';
import { FirestoreService } from './firestore-service';

/** The cloud objects start-up hands to the app: both over the default Firebase app. */
export interface CloudServices {
  readonly authRepository: AuthRepository;
  readonly firestoreService: FirestoreService;
}

/**
 * Reads the deployment's Firebase options, initialises the default app (connecting to the local
 * emulators for a `demo-` project), waits until Authentication has restored any saved session,
 * and creates the repository and the service.
 */
export async function connectCloud(): Promise<CloudServices> {
  throw new Error('not yet wired');
}
