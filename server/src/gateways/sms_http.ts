import type { SmsGateway } from './sms_gateway.js';

/** Posts {"to", "text"} as JSON to the SMS provider's address; any non-2xx status fails. */
export class HttpSmsGateway implements SmsGateway {
  readonly name = 'http';
  constructor(private readonly url: string) {}

  async send(number: string, text: string): Promise<void> {
    const res = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ to: number, text }),
    });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`SMS provider answered ${res.status}`);
  }
}
