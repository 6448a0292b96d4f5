import { HttpParameterCodec } from '@angular/common/http';

/**
 * Query parameter codec: keys and values are percent-encoded as URI components, so a "+"
 * travels as %2B (Angular's default codec would leave it, and servers read it as a space).
 */
export class CustomQueryEncoderHelper implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }

  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }

  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }

  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}
