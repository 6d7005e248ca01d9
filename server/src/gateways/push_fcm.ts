import type { JWT } from 'google-auth-library';
import { GOOGLE_TOKEN_URL, type ServiceAccount } from './service_account.js';
import { mapLimited, type PushGateway, type PushMessage, type PushResult } from './push_gateway.js';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * Google's auth library, loaded when the FCM gateway is made: with its HTTP stack it is a
 * twentieth of a second of every start of a service that sends no push messages through FCM.
 */
const loadAuth = () => import('google-auth-library');
const SEND_TIMEOUT_MS = 10_000;

interface FcmError {
  status?: string;
  details?: {
    errorCode?: string;
    fieldViolations?: { field?: string }[];
  }[];
}

async function readError(res: Response): Promise<FcmError> {
  try {
    const body = (await res.json()) as { error?: FcmError };
    return body.error ?? {};
  } catch {
    return {};
  }
}

/**
 * The token will never work again: unregistered (the app was removed or the token replaced),
 * or refused as not a token at all. Anything else about the message is not the token's fault.
 */
function isDeadToken(status: number, error: FcmError): boolean {
  const codes = (error.details ?? []).map((d) => d.errorCode);
  if (status === 404 || codes.includes('UNREGISTERED')) return true;
  if (status !== 400 && error.status !== 'INVALID_ARGUMENT') return false;
  return (error.details ?? []).some((d) =>
    (d.fieldViolations ?? []).some((v) => v.field === 'message.token'),
  );
}

/**
 * Firebase Cloud Messaging HTTP v1. The service account's key signs requests for short-lived
 * access tokens, which Google's auth library keeps and renews before they run out; a token
 * refused anyway (revoked, clock skew) is renewed once and the message sent again.
 */
export class FcmPushGateway implements PushGateway {
  readonly name = 'fcm';
  private readonly jwt: Promise<JWT>;
  private readonly projectId: string;
  private pendingToken: Promise<string> | null = null;

  constructor(
    account: ServiceAccount,
    private readonly apiUrl = 'https://fcm.googleapis.com',
    projectId?: string,
    private readonly concurrency = 16,
  ) {
    this.projectId = projectId ?? account.project_id;
    const tokenUri = new URL(account.token_uri);
    this.jwt = loadAuth().then(({ JWT }) => {
      const jwt = new JWT({
        email: account.client_email,
        key: account.private_key,
        keyId: account.private_key_id,
        scopes: [SCOPE],
      });
      if (tokenUri.href !== GOOGLE_TOKEN_URL) {
        // the library knows only Google's public address; a key file may name another
        jwt.transporter.interceptors.request.add({
          resolved: (options) => {
            if (String(options.url) === GOOGLE_TOKEN_URL) options.url = tokenUri;
            return Promise.resolve(options);
          },
        });
      }
      return jwt;
    });
    // a failed load is reported by the first send that needs a token
    this.jwt.catch(() => undefined);
  }

  sendBatch(tokens: readonly string[], message: PushMessage): Promise<PushResult[]> {
    return mapLimited(tokens, this.concurrency, (token) => this.sendOne(token, message, false));
  }

  /** One access-token request at a time, however many sends are waiting for it. */
  private accessToken(): Promise<string> {
    this.pendingToken ??= this.jwt
      .then((jwt) => jwt.getAccessToken())
      .then(({ token }) => {
        if (!token) throw new Error('no access token came back');
        return token;
      })
      .finally(() => {
        this.pendingToken = null;
      });
    return this.pendingToken;
  }

  private async sendOne(
    token: string,
    message: PushMessage,
    renewed: boolean,
  ): Promise<PushResult> {
    let accessToken: string;
    try {
      accessToken = await this.accessToken();
    } catch (error) {
      return { token, outcome: 'failed', reason: `no access token: ${(error as Error).message}` };
    }
    let res: Response;
    try {
      res = await fetch(
        `${this.apiUrl}/v1/projects/${encodeURIComponent(this.projectId)}/messages:send`,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${accessToken}`,
          },
          body: JSON.stringify({ message: { token, notification: message } }),
          signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
        },
      );
    } catch (error) {
      return { token, outcome: 'failed', reason: `FCM unreachable: ${(error as Error).message}` };
    }
    if (res.ok) {
      await res.arrayBuffer();
      return { token, outcome: 'sent' };
    }
    const error = await readError(res);
    if (res.status === 401 && !renewed) {
      // expire what we hold so the next request fetches a fresh token
      const jwt = await this.jwt;
      jwt.setCredentials({ ...jwt.credentials, expiry_date: 1 });
      return this.sendOne(token, message, true);
    }
    const reason = `FCM answered ${res.status}${error.status ? ` ${error.status}` : ''}`;
    return { token, outcome: isDeadToken(res.status, error) ? 'dead' : 'failed', reason };
  }
}
