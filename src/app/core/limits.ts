import { NumberLimits } from './typed-number';

/**
 * What the screens accept, at or below what the server takes: a value the screen lets through is never
 * refused later, far from the field that holds it. At most two decimals everywhere: three digits after
 * a mark are a thousands group in some languages ("1.000"), so they are refused rather than guessed.
 */

/** The largest amount in euros of an offer or a budget: the server's default setting. */
export const MAX_AMOUNT = 100_000;

/** A budget, or any amount an offer may carry: euros from 0. */
export const AMOUNT_LIMITS: NumberLimits = { min: 0, aboveMin: false, max: MAX_AMOUNT, decimals: 2 };
/** The price of a carrier's first offer: a price above 0. */
export const FIRST_OFFER_LIMITS: NumberLimits = { ...AMOUNT_LIMITS, aboveMin: true };

/** How many pieces of one object a request carries. */
export const QUANTITY_LIMITS: NumberLimits = { min: 0, aboveMin: true, max: 1000, decimals: 0 };
/** A length, width or height in centimetres: up to 10 m. */
export const SIZE_LIMITS: NumberLimits = { min: 0, aboveMin: true, max: 1000, decimals: 2 };
/** A weight in kilograms. */
export const WEIGHT_LIMITS: NumberLimits = { min: 0, aboveMin: true, max: 1000, decimals: 2 };
/** A volume in cubic metres: a move, or what a route's vehicle takes. */
export const VOLUME_LIMITS: NumberLimits = { min: 0, aboveMin: true, max: 200, decimals: 2 };

/** A request's note to the carrier, in UTF-16 code units as a text box counts them. */
export const NOTE_MAX_LENGTH = 600;
/** A move told in words, in UTF-16 code units as a text box counts them. */
export const DESCRIPTION_MAX_LENGTH = 300;
/** An object's name, which the request's title is made of. */
export const PACKAGE_NAME_MAX_LENGTH = 100;
/** A message of a conversation, the carrier's first offer included. */
export const MESSAGE_MAX_LENGTH = 1500;
/** A person's first or last name, trimmed. */
export const PERSON_NAME_MAX_LENGTH = 100;
