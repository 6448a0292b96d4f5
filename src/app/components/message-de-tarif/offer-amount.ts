import { AbstractControl, ValidationErrors } from '@angular/forms';

/** A price in euros: 0 or more, with at most two decimals. */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/** Whether a value is an amount an offer can carry. */
export function isOfferAmount(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  if (typeof value === 'number' && !Number.isFinite(value)) return false;
  return AMOUNT.test(String(value).trim());
}

/** The validator of an offer's price field; an empty field is left to `Validators.required`. */
export function offerAmountValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  return isOfferAmount(value) ? null : { offerAmount: true };
}
