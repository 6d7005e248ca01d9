import { DeadTokenError, type PushGateway, type PushMessage } from './push_gateway.js';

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
    const text = await res.text();
    if (res.ok) return;
    // 404 UNREGISTERED: the app was removed or the token replaced; 400 for a token that was
    // never valid. Both mean this token will never work again.
    if (res.status === 404 || /UNREGISTERED|registration-token-not-registered/.test(text)) {
      throw new DeadTokenError(`FCM answered ${res.status}: the token is no longer registered`);
    }
    if (res.status === 400 && /INVALID_ARGUMENT/.test(text) && /token/i.test(text)) {
      throw new DeadTokenError('FCM answered 400: the token is not valid');
    }
    throw new Error(`FCM answered ${res.status}`);
  }
}
