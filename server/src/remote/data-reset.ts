import type { Engine } from '../engine';
import { TEST_ROOT } from '../testing/test-routes';

/** Runs `forget` whenever the test-mode reset empties the data, so that kept state does not outlive it. */
export function onDataReset(engine: Engine, forget: () => void): void {
  engine.app.addHook('onResponse', async (request) => {
    if (request.routeOptions.url === `${TEST_ROOT}/reset`) forget();
  });
}
