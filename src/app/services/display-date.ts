import dayjs from 'dayjs';

/** A request's date as its screens show it, "MM/DD/YYYY"; "" when there is none. */
export function requestDate(value: string | Date | null | undefined): string {
  if (!value) {
    return '';
  }
  const date = dayjs(value);
  return date.isValid() ? date.format('MM/DD/YYYY') : '';
}
