/** The draft keeps a date as "YYYY-MM-DD": two of them compare as texts in the order of time. */
export function draftDate(pickerValue: string | string[] | null | undefined): string {
  const value = Array.isArray(pickerValue) ? pickerValue[0] : pickerValue;
  return (value ?? '').slice(0, 10);
}

/** A draft date as the wizard shows it, "MM/DD/YYYY"; "" for none. */
export function shownDate(value: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  return match ? `${match[2]}/${match[3]}/${match[1]}` : '';
}

/** Today on the device, as a draft date: the first day a sender may pick. */
export function today(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
