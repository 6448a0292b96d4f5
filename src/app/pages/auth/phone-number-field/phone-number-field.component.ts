import { Component, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

import { countryCodes, DEFAULT_DIAL_CODE, dialCodeLabel } from '../country-codes';

/** A phone number as two fields: the dial-code select, then the national number. */
@Component({
  selector: 'app-phone-number-field',
  imports: [FormsModule, TranslatePipe],
  template: `
    <div class="phone-row">
      <select name="postCode" aria-label="Dial code" [(ngModel)]="dialCode">
        @for (country of countryCodes; track country.code) {
          <option [value]="country.dial_code">{{ dialCodeLabel(country) }}</option>
        }
      </select>
      <input
        name="phoneNumber"
        type="number"
        inputmode="numeric"
        [placeholder]="'form.telephone' | translate"
        [(ngModel)]="nationalNumber"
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
  /** The national number; the numeric input drops its leading zeros. */
  readonly nationalNumber = model<number | null>(null);
  /** Outlines the number in red. */
  readonly invalid = input(false);

  readonly countryCodes = countryCodes;
  readonly dialCodeLabel = dialCodeLabel;
}
