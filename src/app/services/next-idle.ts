import { Signal, signal } from '@angular/core';

/** A signal that turns true at the browser's first idle moment after the call (a timer where it has none). */
export function nextIdle(): Signal<boolean> {
  const idle = signal(false);
  const whenIdle = window.requestIdleCallback?.bind(window) ?? setTimeout;
  whenIdle(() => idle.set(true));
  return idle.asReadonly();
}
