/** Types of local-firebase.mjs, for the TypeScript test set-ups that start a stack. */

export declare const projectId: string;

export interface StackPorts {
  readonly hosting: number;
  readonly auth: number;
  readonly firestore: number;
  readonly hub: number;
  readonly logging: number;
  readonly firestoreWebsocket: number;
}

export type FirestoreEmulatorAvailability =
  | { readonly ok: true; readonly java: string; readonly jar: string }
  | { readonly ok: false; readonly reason: string };

export interface LocalFirebaseOptions {
  /** The production build to serve; without it no Hosting emulator is started. */
  readonly publicDir?: string;
  readonly dataDir: string;
  readonly persist: boolean;
  readonly portBase?: number;
  readonly log?: (line: string) => void;
  readonly signal?: AbortSignal;
}

export interface LocalFirebase {
  readonly projectId: string;
  readonly ports: StackPorts;
  /** Undefined when no `publicDir` was given. */
  readonly hostingUrl: string | undefined;
  readonly authUrl: string;
  /** host:port of the Firestore emulator. */
  readonly firestoreHost: string;
  stop(): Promise<void>;
}

export declare function stackPorts(portBase?: number): StackPorts;
export declare function firestoreEmulatorAvailability(): Promise<FirestoreEmulatorAvailability>;
export declare function startLocalFirebase(options: LocalFirebaseOptions): Promise<LocalFirebase>;
export declare function findFreePortBase(from?: number): Promise<number>;
