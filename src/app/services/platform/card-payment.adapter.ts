import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Stripe } from '@capacitor-community/stripe';

import { environment } from '../../../environments/environment';

/** A card as the payment form gives it. Never logged and never kept beyond the token request. */
export interface CardDetails {
  number: string;
  /** 1 to 12. */
  expMonth: number;
  /** Four digits. */
  expYear: number;
  cvc: string;
}

/** A card token: its `id` is what a card payment sends to the server. */
export interface CardToken {
  id: string;
}

/** A refusal of the card service, with a text for the user. */
export class CardPaymentError extends Error {
  override readonly name = 'CardPaymentError';
}

/** The card number that the offline card check turns into a token the server declines. */
export const DECLINED_CARD_NUMBER = '4000000000000002';
/** The test token of a card the server declines. */
export const DECLINED_CARD_TOKEN = 'tok_chargeDeclined';

export const INVALID_NUMBER_TEXT = 'Your card number is incorrect.';
export const INVALID_EXPIRY_TEXT = "Your card's expiration date is incorrect.";
export const INVALID_CVC_TEXT = "Your card's security code is incorrect.";
export const NO_CARD_TOKENS_TEXT = 'Card payment is not available in this version of the app.';

/** The card-payment service. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() && environment.stripePublishableKey
      ? new NativeCardPayment()
      : new OfflineCardPayment(),
})
export abstract class CardPaymentAdapter {
  abstract setPublishableKey(key: string): Promise<void>;
  /** Resolves when a card expiring in that month is acceptable; rejects otherwise. Month "1" to "12", year "2050". */
  abstract validateExpiryDate(month: string, year: string): Promise<void>;
  /** Rejects with a `CardPaymentError` (its `message` is for the user) when the card is refused. */
  abstract createCardToken(card: CardDetails): Promise<CardToken>;
}

/** A card expiring at the end of `month`/`year` can still be charged `now`. */
export function expiryAcceptable(month: string, year: string, now = new Date()): boolean {
  if (!/^(?:[1-9]|1[0-2])$/.test(month) || !/^\d{4}$/.test(year)) return false;
  const endOfMonth = new Date(Number(year), Number(month), 1);
  return endOfMonth.getTime() > now.getTime();
}

/** The Luhn checksum of a card number of 12 to 19 digits. */
export function luhnValid(number: string): boolean {
  if (!/^\d{12,19}$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * The installed Stripe plugin offers the payment sheet but no card tokens, so a phone with a key can set it
 * and check dates, and says plainly that a card token cannot be made.
 */
class NativeCardPayment implements CardPaymentAdapter {
  async setPublishableKey(key: string): Promise<void> {
    await Stripe.initialize({ publishableKey: key });
  }

  async validateExpiryDate(month: string, year: string): Promise<void> {
    if (!expiryAcceptable(month, year)) throw new CardPaymentError(INVALID_EXPIRY_TEXT);
  }

  async createCardToken(): Promise<CardToken> {
    throw new CardPaymentError(NO_CARD_TOKENS_TEXT);
  }
}

/** Without the card service: the card is checked here and a test token made that the stand-in server accepts. */
export class OfflineCardPayment implements CardPaymentAdapter {
  async setPublishableKey(): Promise<void> {
    // Nothing to configure offline.
  }

  async validateExpiryDate(month: string, year: string): Promise<void> {
    if (!expiryAcceptable(month, year)) throw new CardPaymentError(INVALID_EXPIRY_TEXT);
  }

  async createCardToken(card: CardDetails): Promise<CardToken> {
    const number = card.number.replace(/[\s-]/g, '');
    if (!luhnValid(number)) throw new CardPaymentError(INVALID_NUMBER_TEXT);
    if (!expiryAcceptable(String(card.expMonth), String(card.expYear))) {
      throw new CardPaymentError(INVALID_EXPIRY_TEXT);
    }
    if (!/^\d{3,4}$/.test(card.cvc)) throw new CardPaymentError(INVALID_CVC_TEXT);
    if (number === DECLINED_CARD_NUMBER) return { id: DECLINED_CARD_TOKEN };
    const random = crypto.getRandomValues(new Uint8Array(12));
    return { id: `tok_offline_${Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('')}` };
  }
}
