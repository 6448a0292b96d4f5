/*
 * Checks the two halves of code entry apart from each other. The countdown runs as a plain object
 * on faked timers, its state read between jumps in time. The boxes run in a real DOM inside a
 * small host whose signal is bound both ways, so typing is seen to reach the signal and a reset to
 * reach the input.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { CodeBoxesComponent, emptyCode, joinedCode } from './code-boxes.component';
import { clockText, CodeCountdown } from './code-countdown';

@Component({
  template: '<app-code-boxes [(boxes)]="code" />',
  imports: [CodeBoxesComponent],
})
class HostComponent {
  readonly code = signal(emptyCode());
}

describe('code countdown', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [119_000, '1 m 59s '],
    [65_400, '1 m 5s '],
    [999, '0 m 0s '],
    [300_000, '5 m 0s '],
    // Hours are not shown.
    [3_725_000, '2 m 5s '],
  ])('shows %i ms left as "%s"', (remaining, text) => {
    // Fractions of a second are dropped, not rounded: 65 400 ms gives 5 s and 999 ms gives 0 s.
    // The trailing space is part of the text.
    expect(clockText(remaining)).toBe(text);
  });

  it('is blank for the first second, counts down, and after 0 m 0s gives way to sending again', () => {
    // Date is faked along with the interval, so that clock and ticks advance together; setTimeout
    // stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const countdown = new CodeCountdown(120_000);
    countdown.start();
    expect(countdown).toMatchObject({ currentClock: '', showExpires: true });

    vi.advanceTimersByTime(1000);
    expect(countdown.currentClock).toBe('1 m 59s ');
    vi.advanceTimersByTime(119_000);
    expect(countdown).toMatchObject({ currentClock: '0 m 0s ', showExpires: true });
    // Zero stays on show for one more tick: 1000 + 119 000 ms uses up the 120 000, and the tick
    // after that switches showExpires off.
    vi.advanceTimersByTime(1000);
    expect(countdown.showExpires).toBe(false);
  });

  it('restarts from the full time, and once stopped stays as it was', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const countdown = new CodeCountdown(300_000);
    countdown.start();
    vi.advanceTimersByTime(301_000);
    expect(countdown.showExpires).toBe(false);

    countdown.start();
    expect(countdown).toMatchObject({ currentClock: '', showExpires: true });
    vi.advanceTimersByTime(2000);
    expect(countdown.currentClock).toBe('4 m 58s ');

    countdown.stop();
    // Longer than the 298 s still left, so an interval that went on running would have ended the
    // countdown.
    vi.advanceTimersByTime(400_000);
    expect(countdown).toMatchObject({ currentClock: '4 m 58s ', showExpires: true });
  });
});

describe('code boxes', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let boxes: HTMLInputElement[];

  beforeEach(() => {
    fixture = TestBed.createComponent(HostComponent);
    fixture.autoDetectChanges();
    // focus() takes effect only on an element that is in the document.
    document.body.appendChild(fixture.nativeElement);
    host = fixture.componentInstance;
    boxes = Array.from(fixture.nativeElement.querySelectorAll('input'));
  });

  afterEach(() => fixture.nativeElement.remove());

  /** A key pressed in box `n` (from 1) that leaves `value` in it. */
  function key(n: number, value: string): void {
    const box = boxes[n - 1];
    box.focus();
    box.value = value;
    // Setting `value` from script fires no event, so input and keyup are sent by hand, in the
    // order a browser sends them.
    box.dispatchEvent(new Event('input'));
    box.dispatchEvent(new KeyboardEvent('keyup'));
  }

  // Counted from 1 like `key`; 0 when the focus is on none of the boxes.
  const focusedBox = () => boxes.indexOf(document.activeElement as HTMLInputElement) + 1;

  it('are six one-character telephone-keypad boxes', () => {
    expect(boxes.map((box) => [box.type, box.maxLength, box.required])).toEqual(Array(6).fill(['tel', 1, true]));
  });

  it.each([
    ['a character moves on', 3, '7', 4],
    ['a key released in an empty box moves back', 3, '', 2],
    ['a key released in an empty first box stays', 1, '', 1],
    ['a character in the last box stays', 6, '9', 6],
  ])('%s', (_case, box, value, focused) => {
    key(box, value);
    expect(focusedBox()).toBe(focused);
  });

  it('hold the code in box order, empty boxes adding nothing, whatever the keypad gives', () => {
    key(1, '4');
    key(2, '2');
    key(4, 'x');
    expect(host.code()).toEqual(['4', '2', '', 'x', '', '']);
    expect(joinedCode(host.code())).toBe('42x');
  });

  it('empty themselves when the screen resets the code', async () => {
    key(1, '4');
    // The boxes have redrawn with the typed code before the screen resets it.
    await fixture.whenStable();
    host.code.set(emptyCode());
    fixture.detectChanges();
    expect(boxes[0].value).toBe('');
  });
});
