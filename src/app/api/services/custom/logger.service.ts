/*
 * Forwards each call to the console method of the same name, provided the client's debug setting
 * is on at that moment. The setting is read again on each call, so switching it takes effect at
 * once for existing instances. Arguments are still evaluated by the caller when nothing is
 * written.
 */
import { Injectable } from '@angular/core';

import { LoopBackConfig } from '../../lb.config';

/** A console logger that writes only while the client's debug setting is on. */
@Injectable()
export class LoggerService {
  log(...args: any[]): void {
    if (LoopBackConfig.debuggable()) console.log(...args);
  }

  info(...args: any[]): void {
    if (LoopBackConfig.debuggable()) console.info(...args);
  }

  error(...args: any[]): void {
    if (LoopBackConfig.debuggable()) console.error(...args);
  }

  count(label: string): void {
    if (LoopBackConfig.debuggable()) console.count(label);
  }

  group(label: string): void {
    if (LoopBackConfig.debuggable()) console.group(label);
  }

  groupEnd(): void {
    if (LoopBackConfig.debuggable()) console.groupEnd();
  }

  profile(label: string): void {
    // The optional call turns this into a no-op where the console has no `profile`.
    if (LoopBackConfig.debuggable()) consoleProfiler().profile?.(label);
  }

  profileEnd(): void {
    if (LoopBackConfig.debuggable()) consoleProfiler().profileEnd?.();
  }

  time(label: string): void {
    if (LoopBackConfig.debuggable()) console.time(label);
  }

  timeEnd(label: string): void {
    if (LoopBackConfig.debuggable()) console.timeEnd(label);
  }
}

/** `console.profile` is not standard: present in Chromium, absent elsewhere. */
function consoleProfiler(): { profile?: (label: string) => void; profileEnd?: () => void } {
  // The cast changes the type only; the object returned is the console itself.
  return console as unknown as { profile?: (label: string) => void; profileEnd?: () => void };
}
