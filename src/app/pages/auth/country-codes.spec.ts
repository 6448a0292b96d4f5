/*
 * Pins down facts about the dial-code list that a change to its entries could break, then how a
 * dial code and a national number are joined.
 */
import { countryCodes, DEFAULT_DIAL_CODE, dialCodeLabel, fullPhoneNumber } from './country-codes';

const dialCodeOf = (code: string) => countryCodes.find((country) => country.code === code)?.dial_code;

describe('country dialling codes', () => {
  it('list 241 places once each, from Afghanistan to Zimbabwe, Reunion after Rwanda, France the start', () => {
    const codes = countryCodes.map((country) => country.code);
    expect(new Set(codes).size).toBe(241);
    expect([codes[0], codes.at(-1)]).toEqual(['AF', 'ZW']);
    expect(codes.indexOf('RE')).toBe(codes.indexOf('RW') + 1);
    // A filter rather than a find: a second place with the default code would show up here and
    // fail the test.
    expect(countryCodes.filter((country) => country.dial_code === DEFAULT_DIAL_CODE).map(dialCodeLabel)).toEqual([
      'FR (+33)',
    ]);
    expect(countryCodes.filter((country) => country.dial_code.includes(' '))).toHaveLength(21);
    expect([dialCodeOf('KY'), dialCodeOf('KZ'), dialCodeOf('AG'), dialCodeOf('JE')]).toEqual([
      '+ 345',
      '+7 7',
      '+1268',
      '+44',
    ]);
  });

  it.each([
    ['+33', 612345678, '+33612345678'],
    ['+1 684', 5550100, '+1 6845550100'],
    ['+ 345', 9490000, '+ 3459490000'],
    ['+7 7', 71234567, '+7 771234567'],
    ['33', 612345678, '+33612345678'],
  ])('put %s and %i together as %s', (dialCode, national, full) => {
    // Spaces inside a dial code stay and none is added: "+1 684" and 5550100 give "+1 6845550100".
    // A missing plus is put in front, as for "33".
    expect(fullPhoneNumber(dialCode, national)).toBe(full);
  });
});
