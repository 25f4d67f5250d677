import { inject } from 'vitest';

/** What the global set-up tells the suites about the emulator stack it started. */
export type Emulators =
  | {
      readonly available: true;
      readonly projectId: string;
      readonly authUrl: string;
      readonly firestore: { readonly host: string; readonly port: number };
    }
  | { readonly available: false; readonly reason: string };

declare module 'vitest' {
  export interface ProvidedContext {
    emulators: Emulators;
  }
}

export const emulators: Emulators = inject('emulators');
