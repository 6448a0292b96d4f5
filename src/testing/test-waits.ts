/**
 * How long a unit test waits for what it polls (`expect.poll`, `vi.waitFor`) by default. Screens wait on
 * the stand-in server over HTTP, and one second, the runner's own default, is too tight on a busy CI machine.
 * A wait that succeeds returns as soon as it does.
 */
export const TEST_WAIT_MS = 3000;

type WaitForOptions = Parameters<typeof vi.waitFor>[1];

/** `vi.waitFor` with `TEST_WAIT_MS` as its default timeout; `expect.poll` takes it from the runner's configuration. */
export function useTestWaitDefaults(): void {
  const waitFor = vi.waitFor;
  vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: WaitForOptions) =>
    waitFor(
      callback,
      typeof options === 'number' ? options : { timeout: TEST_WAIT_MS, ...options },
    )) as typeof vi.waitFor;
}
