/** A text message or an e-mail the server would have sent. */
export interface OutboxMessage {
  to: string;
  channel: 'sms' | 'email';
  text: string;
  code?: string;
}

/** The newest messages kept; older ones are only in the printed log. */
const KEPT_MESSAGES = 500;

/** Where SMS and e-mail go instead of a provider: printed, and kept for tests. */
export class Outbox {
  private messages: OutboxMessage[] = [];

  push(message: OutboxMessage): void {
    this.messages.push(message);
    if (this.messages.length > KEPT_MESSAGES) this.messages.shift();
    console.log(`[outbox] ${message.channel} to ${message.to}: ${message.text}`);
  }

  list(): readonly OutboxMessage[] {
    return this.messages;
  }

  clear(): void {
    this.messages = [];
  }
}
