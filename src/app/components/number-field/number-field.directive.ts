import { Directive, ElementRef, inject, input } from '@angular/core';
import {
  AbstractControl,
  ControlValueAccessor,
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  ValidationErrors,
  Validator,
} from '@angular/forms';

import { NumberLimits, numberProblem, readNumber } from '../../core/typed-number';

/**
 * A number field on a text input (`type="text"`, `inputmode="decimal"`): the browser's own number
 * input reads "1,5" by the device's language, or not at all. The model gets the number read from
 * the text (null when empty, NaN when it is no number); the field is invalid while the text is no
 * number (`number`) or lies outside `appNumberField`'s limits (`limits`). An empty field is
 * `required`'s matter.
 */
@Directive({
  selector: 'input[appNumberField]',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: NumberFieldDirective, multi: true },
    { provide: NG_VALIDATORS, useExisting: NumberFieldDirective, multi: true },
  ],
  host: { '(input)': 'typed($event)', '(blur)': 'touched()' },
})
export class NumberFieldDirective implements ControlValueAccessor, Validator {
  private readonly element: HTMLInputElement = inject(ElementRef).nativeElement;
  readonly appNumberField = input.required<NumberLimits>();

  /** The text as typed: what the field shows and what its limits are checked on. */
  private text = '';
  private changed: (value: number | null) => void = () => undefined;
  private touchedFn: () => void = () => undefined;

  writeValue(value: unknown): void {
    // The number just typed comes back from the model: the text stays as typed ("1,5", not "1.5").
    if (Object.is(readNumber(this.text), value)) return;
    this.text = value === null || value === undefined ? '' : String(value);
    this.element.value = this.text;
  }

  registerOnChange(fn: (value: number | null) => void): void {
    this.changed = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.touchedFn = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  validate(control: AbstractControl): ValidationErrors | null {
    const typed = Object.is(readNumber(this.text), control.value) ? this.text : control.value;
    const problem = numberProblem(typed, this.appNumberField());
    if (problem === 'unreadable') return { number: true };
    return problem === 'outOfLimits' ? { limits: true } : null;
  }

  typed(event: Event): void {
    this.text = (event.target as HTMLInputElement).value;
    this.changed(readNumber(this.text));
  }

  touched(): void {
    this.touchedFn();
  }
}
