/*
 * Pins down how typed text becomes a number, the text sent to the server, or a reason for refusal.
 * The tables pair accepted spellings with near misses, and the limits come from the app's own
 * constants, so changing those can change the results expected here.
 */
import { AMOUNT_LIMITS, QUANTITY_LIMITS, WEIGHT_LIMITS } from './limits';
import { NumberProblem, numberProblem, numberText, readNumber } from './typed-number';

describe('readNumber', () => {
  it.each<[unknown, number | null]>([
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 12,50 ', 12.5],
    ['0', 0],
    ['007', 7],
    [',5', 0.5],
    ['-4', -4],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [2.5, 2.5],
  ])('reads %j as %j', (typed, value) => {
    expect(readNumber(typed)).toBe(value);
  });

  // `Number` alone would accept "1e3", "0x10", "+5" and "Infinity"; the pattern tested before the
  // conversion is what turns them into NaN.
  it.each(['1,5,0', '1.000,5', '1 500', '1e3', '12kg', 'abc', '1,', '.', '--1', '+5', '0x10', 'Infinity'])(
    'reads %j as no number rather than as another value',
    (typed) => {
      expect(readNumber(typed)).toBeNaN();
    },
  );

  it.each<[unknown, string | null]>([
    ['12,50', '12.50'],
    ['45.5', '45.5'],
    [' 0 ', '0'],
    ['12,5 €', null],
    ['', null],
  ])('gives %j to the server as %j', (typed, text) => {
    expect(numberText(typed)).toBe(text);
  });
});

describe('numberProblem', () => {
  // Decimals are counted on the text, not on the value: "1.000" reads as 1, which lies within the
  // weight range, yet its three digits after the mark exceed the two allowed. The number 1e-12
  // prints with an exponent and so counts as having infinitely many decimals.
  it.each<[string, unknown, typeof AMOUNT_LIMITS, NumberProblem | null]>([
    ['an amount of 0', '0', AMOUNT_LIMITS, null],
    ['an amount with a comma and two decimals', '25,50', AMOUNT_LIMITS, null],
    ['the largest amount', '100000', AMOUNT_LIMITS, null],
    ['an amount above the largest', '100000,01', AMOUNT_LIMITS, 'outOfLimits'],
    ['an amount of 10^15', '1000000000000000', AMOUNT_LIMITS, 'outOfLimits'],
    ['an amount with three decimals', '12,505', AMOUNT_LIMITS, 'outOfLimits'],
    ['a negative amount', '-5', AMOUNT_LIMITS, 'outOfLimits'],
    ['an amount that is no number', '12 euros', AMOUNT_LIMITS, 'unreadable'],
    ['nothing typed', ' ', AMOUNT_LIMITS, 'empty'],
    ['a weight of 1,5 kg', '1,5', WEIGHT_LIMITS, null],
    ['a weight of 0', '0', WEIGHT_LIMITS, 'outOfLimits'],
    ['a weight of a millionth of a gram', '0,000000001', WEIGHT_LIMITS, 'outOfLimits'],
    ['a weight held as a tiny number', 1e-12, WEIGHT_LIMITS, 'outOfLimits'],
    ['a weight held as a number', 2.25, WEIGHT_LIMITS, null],
    ['a German thousands group', '1.000', WEIGHT_LIMITS, 'outOfLimits'],
    ['a quantity of 2', '2', QUANTITY_LIMITS, null],
    ['a part of a piece', '1,5', QUANTITY_LIMITS, 'outOfLimits'],
    ['a quantity of 10^15', '1000000000000000', QUANTITY_LIMITS, 'outOfLimits'],
  ])('%s: %j gives %j', (_, typed, limits, problem) => {
    expect(numberProblem(typed, limits)).toBe(problem);
  });
});
