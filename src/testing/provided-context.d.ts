import 'vitest';

// What the unit-test global setup provides to the browser tests.
declare module 'vitest' {
  export interface ProvidedContext {
    /** The stand-in server's address (test mode, CORS open). */
    apiUrl: string;
    /** Base URL of the real-time peer. */
    socketUrl: string;
  }
}

export {};
