import { Directive, input } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator } from '@angular/forms';

/** Why a filled number is refused. */
export interface PositiveNumberErrors {
  positive?: true;
  whole?: true;
}

/** A count, size or weight: greater than 0, and a whole number for a count. An empty field is `required`'s matter. */
export function positiveNumberErrors(value: unknown, whole: boolean): PositiveNumberErrors | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) return { positive: true };
  return whole && !Number.isInteger(number) ? { whole: true } : null;
}

@Directive({
  selector: '[appPositiveNumber][ngModel]',
  providers: [{ provide: NG_VALIDATORS, useExisting: PositiveNumberValidator, multi: true }],
  standalone: false,
})
export class PositiveNumberValidator implements Validator {
  /** "whole" for a count. */
  readonly appPositiveNumber = input<'' | 'whole'>('');

  validate(control: AbstractControl): ValidationErrors | null {
    return positiveNumberErrors(control.value, this.appPositiveNumber() === 'whole') as ValidationErrors | null;
  }
}
