/**
 * Common contract for SMS senders: `send` resolves once the HTTP provider accepts the text or the
 * outbox stores it.
 */
export interface SmsGateway {
  readonly name: string;
  send(number: string, text: string): Promise<void>;
}
