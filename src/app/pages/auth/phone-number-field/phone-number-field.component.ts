import { ChangeDetectionStrategy, Component, effect, ElementRef, input, model, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

import { countryCodes, DEFAULT_DIAL_CODE, dialCodeLabel } from '../country-codes';

/** The characters of a national number: digits only ("-6…" or "6.1…" would reach the server as typed). */
const NOT_A_DIGIT = /\D/g;

/** A phone number as two fields: the dial-code select, then the national number, which takes digits only. */
@Component({
  selector: 'app-phone-number-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, TranslatePipe],
  template: `
    <div class="phone-row">
      <select name="postCode" aria-label="Dial code" [(ngModel)]="dialCode">
        @for (country of countryCodes; track country.code) {
          <option [value]="country.dial_code">{{ dialCodeLabel(country) }}</option>
        }
      </select>
      <input
        #number
        name="phoneNumber"
        type="text"
        inputmode="numeric"
        autocomplete="tel-national"
        [placeholder]="'form.telephone' | translate"
        (input)="takeDigits(number)"
        [class.invalid]="invalid()"
      />
    </div>
  `,
  styles: `
    @use '../auth-fields';

    :host {
      display: block;
    }

    .phone-row {
      display: flex;
      gap: 8px;

      select {
        flex: 0 0 40%;
      }
    }
  `,
})
export class PhoneNumberFieldComponent {
  /** The selected dial code, as the list writes it ("+1 684" keeps its space). */
  readonly dialCode = model(DEFAULT_DIAL_CODE);
  /** The national number as a number, so without its leading zeros; null while the input is empty. */
  readonly nationalNumber = model<number | null>(null);
  /** Outlines the number in red. */
  readonly invalid = input(false);
  private readonly numberInput = viewChild.required<ElementRef<HTMLInputElement>>('number');

  constructor() {
    // A screen that empties the number empties the input; otherwise the input shows what was typed.
    effect(() => {
      const held = this.nationalNumber();
      const input = this.numberInput().nativeElement;
      if (held === null) input.value = '';
      else if (Number(input.value) !== held) input.value = String(held);
    });
  }

  takeDigits(input: HTMLInputElement): void {
    const digits = input.value.replace(NOT_A_DIGIT, '');
    if (digits !== input.value) input.value = digits;
    this.nationalNumber.set(digits === '' ? null : Number(digits));
  }

  readonly countryCodes = countryCodes;
  readonly dialCodeLabel = dialCodeLabel;
}
