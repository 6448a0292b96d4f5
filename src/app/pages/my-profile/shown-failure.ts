import { failureMessage } from '../../services/failure-message';

/** What a profile page shows of a failed call: the server's message, else a general error text (a key). */
export function shownFailure(error: unknown): string {
  return failureMessage(error) || 'message.error';
}
