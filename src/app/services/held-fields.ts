/** A stored date-time ("1990-05-12T00:00:00.000Z") is the date sent as "1990-05-12". */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}/;

/** Whether a value the server holds is the one a write sent, in the server's own forms. */
function sameHeld(sent: unknown, held: unknown): boolean {
  if (sent === held) return true;
  if (sent === null || sent === undefined || sent === '') return held === null || held === undefined || held === '';
  if (typeof sent === 'string' && typeof held === 'string' && ISO_DATE.test(sent) && ISO_DATE.test(held)) {
    return Date.parse(sent) === Date.parse(held);
  }
  if (typeof sent === 'string' && typeof held === 'number') return sent.trim() !== '' && Number(sent) === held;
  if (Array.isArray(sent)) {
    return Array.isArray(held) && held.length === sent.length && sent.every((value, at) => sameHeld(value, held[at]));
  }
  if (typeof sent === 'object' && typeof held === 'object' && held !== null) {
    const heldRecord = held as Record<string, unknown>;
    return Object.entries(sent).every(([field, value]) => sameHeld(value, heldRecord[field]));
  }
  return typeof sent === 'string' && typeof held === 'string' && sent.trim() === held;
}

/**
 * Whether a record the server holds has every field as a write sent it, so that a write whose reply was lost
 * made it: dates, numbers sent as text, nested records and the server's trimming in its own forms.
 */
export function holdsFields(held: object, sent: object): boolean {
  const heldFields = held as Record<string, unknown>;
  return Object.entries(sent).every(([field, value]) => sameHeld(value, heldFields[field]));
}
