/** What a screen shows of a failed call: the server error's `message`, or the failure itself when it is text. */
export function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  return typeof error === 'string' ? error : '';
}
