import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base URL of the real-time peer started by the unit-test global setup. */
    socketUrl: string;
  }
}
