/*
 * Holds the two date formatters to their contract, with Angular's own `formatDate` as the
 * reference for the short form.
 */
import { formatDate } from '@angular/common';

import { requestDate, shortDateTime } from './display-date';

describe('display dates', () => {
  it.each([
    ['a morning, in UTC', '2027-01-05T04:40:50.000Z'],
    ['an afternoon, in UTC', '2026-11-23T16:07:00Z'],
    ['midnight, local', '2026-03-02T00:05:00'],
    ['noon, local', '2026-03-02T12:00:00'],
    ['a year of the 2000s', '2009-07-14T09:30:00'],
    ['a date', new Date(2031, 9, 31, 23, 59)],
  ])("shows %s as Angular's short American format does", (_, value) => {
    expect(shortDateTime(value)).toBe(formatDate(value, 'short', 'en-US'));
  });

  // "not a date" passes the check for empty values and is stopped only by `isValid`.
  it.each([null, undefined, '', 'not a date'])('shows nothing for %j', (value) => {
    expect(shortDateTime(value)).toBe('');
    expect(requestDate(value)).toBe('');
  });
});
