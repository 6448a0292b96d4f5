import 'vitest';

// The stand-in server's address, provided to the browser unit tests by their global setup.
declare module 'vitest' {
  export interface ProvidedContext {
    apiUrl: string;
  }
}

export {};
