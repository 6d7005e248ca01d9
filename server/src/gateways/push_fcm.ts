import type { PushGateway, PushMessage } from './push_gateway.js';

/**
 * Firebase Cloud Messaging HTTP v1. The access token comes from the environment (obtained
 * outside this process from the service account); `endpoint` is overridable for tests.
 */
export class FcmPushGateway implements PushGateway {
  readonly name = 'fcm';
  constructor(
    private readonly projectId: string,
    private readonly accessToken: string,
    private readonly endpoint = 'https://fcm.googleapis.com',
  ) {}

  async send(token: string, message: PushMessage): Promise<void> {
    const res = await fetch(
      `${this.endpoint}/v1/projects/${encodeURIComponent(this.projectId)}/messages:send`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${this.accessToken}`,
        },
        body: JSON.stringify({ message: { token, notification: message } }),
      },
    );
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`FCM answered ${res.status}`);
  }
}
