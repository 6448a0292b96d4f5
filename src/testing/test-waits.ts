/**
 * How long a unit test waits for what it polls (`expect.poll`, `vi.waitFor`) by default. Screens wait on
 * the stand-in server over HTTP, and one second, the runner's own default, is too tight on a busy CI machine.
 * A wait that succeeds returns as soon as it does.
 */
export const TEST_WAIT_MS = 3000;
