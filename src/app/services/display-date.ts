import dayjs from 'dayjs';

/** A request's date as its screens show it, "MM/DD/YYYY"; "" when there is none. */
export function requestDate(value: string | Date | null | undefined): string {
  if (!value) {
    return '';
  }
  const date = dayjs(value);
  return date.isValid() ? date.format('MM/DD/YYYY') : '';
}

/**
 * A moment as the conversation screens show it, as Angular's "short" format does in American English
 * ("1/5/27, 4:40 PM", local time); "" when there is none. Our own, not Angular's date formatting: that would bring
 * its locale data into the code every start fetches.
 */
export function shortDateTime(value: string | Date | null | undefined): string {
  if (!value) {
    return '';
  }
  const date = dayjs(value);
  // A narrow no-break space before AM and PM, as in the locale data.
  return date.isValid() ? date.format('M/D/YY, h:mm\u202fA') : '';
}
