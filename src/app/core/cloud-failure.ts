/** Which kind of cloud call failed, for the one app-wide message. */
export type CloudFailureKind = 'write' | 'load';
