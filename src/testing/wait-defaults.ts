import { TEST_WAIT_MS } from './test-waits';

// `expect.poll` takes its default from the runner's configuration; `vi.waitFor` has no setting for it.
const waitFor = vi.waitFor;
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: TEST_WAIT_MS, ...options })) as typeof waitFor;
