/*
 * Pins the exact text the query codec produces, first by calling it directly, then through
 * HttpParams, which applies it when the parameters are turned into a string; the cases share one
 * codec, which holds no state.
 */
import { HttpParams } from '@angular/common/http';

import { CustomQueryEncoderHelper } from './custom-query-encoder';

describe('CustomQueryEncoderHelper', () => {
  const codec = new CustomQueryEncoderHelper();

  it("percent-encodes every character but letters, digits and - _ . ! ~ * ' ( )", () => {
    expect(codec.encodeValue("aZ09-_.!~*'()")).toBe("aZ09-_.!~*'()");
    expect(codec.encodeValue('+ @:,')).toBe('%2B%20%40%3A%2C');
    // The é takes two bytes in UTF-8, C3 and A9, so this one character becomes two escapes.
    expect(codec.encodeValue('{"a":"é"}')).toBe('%7B%22a%22%3A%22%C3%A9%22%7D');
    expect(codec.encodeKey('a b&c=')).toBe('a%20b%26c%3D');
  });

  it('decodes what it encodes', () => {
    const text = '{"phoneNumber":"+33 6 12","x":"é&="}';
    expect(codec.decodeValue(codec.encodeValue(text))).toBe(text);
    expect(codec.decodeKey(codec.encodeKey(text))).toBe(text);
  });

  it('is the codec of HttpParams: a plus sign travels as %2B', () => {
    const params = new HttpParams({ encoder: codec }).append('phoneNumber', '+33612345678');
    expect(params.toString()).toBe('phoneNumber=%2B33612345678');
  });
});
