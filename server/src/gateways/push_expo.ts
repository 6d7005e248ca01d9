import type { Expo, ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';
import type { PushGateway, PushMessage, PushOutcome, PushResult } from './push_gateway.js';

export type ExpoClientOptions = NonNullable<ConstructorParameters<typeof Expo>[0]>;

/**
 * Expo's SDK, loaded when the Expo gateway is made: with its HTTP stack it is a megabyte of code
 * that a service sending no push messages through Expo never needs at start.
 */
const loadSdk = () => import('expo-server-sdk');

/**
 * Expo's push service, for builds that register Expo push tokens. Expo answers each message
 * with a ticket; a token it already knows to be dead fails its ticket, others show up later
 * in the receipts (`readReceipts`).
 */
export class ExpoPushGateway implements PushGateway {
  readonly name = 'expo';
  private readonly client: Promise<{ Expo: typeof Expo; expo: Expo }>;

  constructor(options: ExpoClientOptions = {}) {
    this.client = loadSdk().then(({ Expo }) => ({ Expo, expo: new Expo(options) }));
    // a failed load is reported by the first batch or receipt read that needs the client
    this.client.catch(() => undefined);
  }

  async sendBatch(tokens: readonly string[], message: PushMessage): Promise<PushResult[]> {
    const { Expo, expo } = await this.client;
    const results = new Map<string, PushResult>();
    const valid: string[] = [];
    for (const token of tokens) {
      if (Expo.isExpoPushToken(token)) valid.push(token);
      else results.set(token, { token, outcome: 'dead', reason: 'not an Expo push token' });
    }
    const messages: ExpoPushMessage[] = valid.map((to) => ({
      to,
      title: message.title,
      body: message.body,
      sound: 'default',
    }));
    let offset = 0;
    for (const chunk of expo.chunkPushNotifications(messages)) {
      const chunkTokens = valid.slice(offset, offset + chunk.length);
      offset += chunk.length;
      let tickets: ExpoPushTicket[];
      try {
        tickets = await expo.sendPushNotificationsAsync(chunk);
      } catch (error) {
        const reason = `Expo refused the batch: ${(error as Error).message}`;
        for (const token of chunkTokens) results.set(token, { token, outcome: 'failed', reason });
        continue;
      }
      tickets.forEach((ticket, i) => {
        const token = chunkTokens[i]!;
        results.set(token, ticketResult(token, ticket));
      });
    }
    return tokens.map((token) => results.get(token)!);
  }

  async readReceipts(ticketIds: readonly string[]): Promise<Map<string, PushOutcome>> {
    const { expo } = await this.client;
    const outcomes = new Map<string, PushOutcome>();
    for (const chunk of expo.chunkPushNotificationReceiptIds([...ticketIds])) {
      const receipts = await expo.getPushNotificationReceiptsAsync(chunk);
      for (const [id, receipt] of Object.entries(receipts)) {
        outcomes.set(
          id,
          receipt.status === 'ok'
            ? 'sent'
            : receipt.details?.error === 'DeviceNotRegistered'
              ? 'dead'
              : 'failed',
        );
      }
    }
    return outcomes;
  }
}

function ticketResult(token: string, ticket: ExpoPushTicket): PushResult {
  if (ticket.status === 'ok') return { token, outcome: 'sent', ticketId: ticket.id };
  const dead = ticket.details?.error === 'DeviceNotRegistered';
  return {
    token,
    outcome: dead ? 'dead' : 'failed',
    reason: `Expo: ${ticket.details?.error ?? ticket.message}`,
  };
}
