import { ChangeDetectionStrategy, Component, model } from '@angular/core';

/** The number of boxes of a texted code. */
export const CODE_LENGTH = 6;

export const emptyCode = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

/** The code as the boxes hold it, box 1 first; empty boxes add nothing. */
export const joinedCode = (boxes: readonly string[]) => boxes.join('');

/**
 * Six one-character boxes for a texted code. Typing a character moves on to the next box; a key released in an
 * empty box (a deletion) moves back. Characters are not filtered.
 */
@Component({
  selector: 'app-code-boxes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (box of boxes(); track $index; let i = $index) {
      <input
        #input
        class="code-box"
        type="tel"
        maxlength="1"
        required
        autocomplete="one-time-code"
        [name]="'otp' + (i + 1)"
        [attr.aria-label]="'Code ' + (i + 1)"
        [value]="box"
        (input)="write(i, input.value)"
        (keyup)="otpController(input)"
      />
    }
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      gap: 8px;
      margin: 16px 0;
    }
    .code-box {
      width: 40px;
      height: 48px;
      text-align: center;
      font-size: 20px;
      border: 1px solid var(--ion-color-medium);
      border-radius: 8px;
    }
  `,
})
export class CodeBoxesComponent {
  /** The six texts, box 1 first. */
  readonly boxes = model<string[]>(emptyCode());

  write(index: number, value: string): void {
    this.boxes.update((boxes) => boxes.map((box, i) => (i === index ? value : box)));
  }

  /** Moves the focus after a key release in a box. */
  otpController(box: HTMLInputElement): void {
    const previous = box.previousElementSibling;
    const next = box.nextElementSibling;
    if (box.value === '' && previous instanceof HTMLInputElement) {
      previous.focus();
    } else if (box.value !== '' && next instanceof HTMLInputElement) {
      next.focus();
    }
  }
}
