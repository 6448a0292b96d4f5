/**
 * Numbers as people type them: digits with a comma or a point as the decimal mark, so "1,5" and "1.5"
 * are both one and a half. Any other text is no number: it is refused, never read as some other value
 * (no thousands grouping, no exponent, no unit).
 */
const TYPED_NUMBER = /^-?(\d+([.,]\d+)?|[.,]\d+)$/;

/** The number typed; null when nothing is typed, NaN when the text is no number. */
export function readNumber(typed: unknown): number | null {
  if (typeof typed === 'number') return Number.isFinite(typed) ? typed : NaN;
  if (typed === null || typed === undefined) return null;
  const text = String(typed).trim();
  if (!text) return null;
  return TYPED_NUMBER.test(text) ? Number(text.replace(',', '.')) : NaN;
}

/** The typed number as the server reads one ("12,50" gives "12.50"); null when it is empty or no number. */
export function numberText(typed: unknown): string | null {
  if (typeof typed === 'number') return Number.isFinite(typed) ? String(typed) : null;
  const text = String(typed ?? '').trim();
  return TYPED_NUMBER.test(text) ? text.replace(',', '.') : null;
}

/** What a number field accepts. */
export interface NumberLimits {
  /** The lowest value; `aboveMin` when only values above it are accepted (a size above 0). */
  min: number;
  aboveMin: boolean;
  max: number;
  /** At most this many decimals; 0 for a whole number. */
  decimals: number;
}

/** Why a field's value is refused: nothing typed, no number, or a number outside the field's limits. */
export type NumberProblem = 'empty' | 'unreadable' | 'outOfLimits';

function decimalsOf(typed: unknown): number {
  const text = typeof typed === 'number' ? String(typed) : String(typed).trim();
  // A number so small that it prints with an exponent has more decimals than any field takes.
  if (/e-/i.test(text)) return Infinity;
  const mark = text.search(/[.,]/);
  return mark < 0 ? 0 : text.length - mark - 1;
}

/** What is wrong with a field's value, or null when the field takes it. */
export function numberProblem(typed: unknown, limits: NumberLimits): NumberProblem | null {
  const value = readNumber(typed);
  if (value === null) return 'empty';
  if (Number.isNaN(value)) return 'unreadable';
  const aboveMin = limits.aboveMin ? value > limits.min : value >= limits.min;
  return aboveMin && value <= limits.max && decimalsOf(typed) <= limits.decimals ? null : 'outOfLimits';
}

/** The field's number once it is within its limits, else null. */
export function numberWithin(typed: unknown, limits: NumberLimits): number | null {
  return numberProblem(typed, limits) === null ? readNumber(typed) : null;
}
