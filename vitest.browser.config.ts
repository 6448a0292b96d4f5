import { defineConfig } from 'vitest/config';

// Unit and component tests run in headless Chromium; the stand-in server runs beside them
// (started in Node by the global setup) so that the client is tested over real HTTP.
export default defineConfig({
  test: {
    globalSetup: ['server/test-support/unit-test-server.ts', 'server/test-support/socket-peer-setup.ts'],
    // Spec files share one stand-in server, its data resets and its request log: run them one at a time.
    fileParallelism: false,
    // Every spy goes back to the real function after its test.
    restoreMocks: true,
    // A screen waits on the stand-in server over HTTP; one second is too tight on a busy shared CI machine.
    expect: { poll: { timeout: 3000 } },
  },
});
