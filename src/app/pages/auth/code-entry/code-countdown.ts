import { signal } from '@angular/core';

const TICK_MS = 1000;

/** "1 m 5s ": whole minutes and seconds left, without leading zeros and without hours. */
export function clockText(remainingMs: number): string {
  const minutes = Math.floor((remainingMs % 3_600_000) / 60_000);
  const seconds = Math.floor((remainingMs % 60_000) / 1000);
  return `${minutes} m ${seconds}s `;
}

/**
 * How long a texted code stays good. The clock is blank until the first tick; past the end the screen offers
 * to send the code again instead. One countdown runs at a time: a new start replaces a running one.
 */
export class CodeCountdown {
  private readonly clock = signal('');
  private readonly running = signal(true);
  private timer?: ReturnType<typeof setInterval>;

  constructor(private readonly durationMs: number) {}

  /** Signal-backed: a template that shows it redraws on every tick. */
  get currentClock(): string {
    return this.clock();
  }

  /** True while the clock shows; false once it has run out. */
  get showExpires(): boolean {
    return this.running();
  }

  start(): void {
    this.stop();
    this.clock.set('');
    this.running.set(true);
    const end = Date.now() + this.durationMs;
    this.timer = setInterval(() => this.tick(end - Date.now()), TICK_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Ends the clock now (the code can no longer be used): the screen offers to send it again at once. */
  expire(): void {
    this.stop();
    this.running.set(false);
  }

  private tick(remainingMs: number): void {
    if (remainingMs < 0) {
      this.stop();
      this.running.set(false);
      return;
    }
    this.clock.set(clockText(remainingMs));
  }
}
