import { defineConfig } from 'vitest/config';

import { TEST_WAIT_MS } from './src/testing/test-waits';

// Unit and component tests run in headless Chromium; the stand-in server runs beside them
// (started in Node by the global setup) so that the client is tested over real HTTP.
export default defineConfig({
  test: {
    globalSetup: ['server/test-support/unit-test-server.ts', 'server/test-support/socket-peer-setup.ts'],
    // Spec files share one stand-in server, its data resets and its request log: run them one at a time.
    fileParallelism: false,
    // Every spy goes back to the real function after its test.
    restoreMocks: true,
    expect: { poll: { timeout: TEST_WAIT_MS } },
  },
});
