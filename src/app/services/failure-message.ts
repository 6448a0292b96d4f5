/** What a user is shown of a failed call: the server's message, or the failure itself when it is a text. */
export function failureMessage(failure: unknown): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message) {
    return message;
  }
  return typeof failure === 'string' ? failure : String(failure ?? '');
}
