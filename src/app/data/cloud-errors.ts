/**
 * Firestore error codes that mean the request did not get an answer (no connection, the server
 * down or too slow), as opposed to an answer that said no.
 */
const connectionCodes: ReadonlySet<string> = new Set([
  'unavailable',
  'deadline-exceeded',
  'cancelled',
  'unknown',
  'internal',
  'aborted',
]);

/** Why a cloud call failed, as far as the user is concerned. */
export type CloudRefusal =
  /** No answer: the call may succeed later. */
  | 'connection'
  /** The cloud answered and said no: repeating it will not help. */
  | 'refused'
  /** The document the call was about does not exist (any more). */
  | 'missing';

/**
 * Sorts a failed call's error. Read by its code rather than its class, since the error may come
 * from another copy of the SDK's error class (bundlers, dual packages); an error without a code
 * (a module that failed to download, a dropped fetch) is a connection problem.
 */
export function cloudRefusalOf(error: unknown): CloudRefusal {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code !== 'string' || connectionCodes.has(code)) {
    return 'connection';
  }
  return code === 'not-found' ? 'missing' : 'refused';
}
