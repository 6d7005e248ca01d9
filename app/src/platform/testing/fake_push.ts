import type { PushMessage, PushMessageHandler, PushMessaging } from '../device_types';

type TokenAnswer = { kind: 'token'; token: string | undefined } | { kind: 'failure'; error: Error };

/**
 * Stands in for the phone's push service. The token request stays pending until the test
 * answers it, so tests can check what happens before and after the token arrives.
 */
export class FakePush implements PushMessaging {
  initialized = false;
  backgroundHandler: PushMessageHandler | undefined;
  initialMessage: PushMessage | undefined;
  private readonly foreground = new Set<PushMessageHandler>();
  private readonly pendingTokens: ((answer: TokenAnswer) => void)[] = [];

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  getToken(): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      this.pendingTokens.push((answer) =>
        answer.kind === 'token' ? resolve(answer.token) : reject(answer.error),
      );
    });
  }

  onForegroundMessage(handler: PushMessageHandler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  setBackgroundHandler(handler: PushMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.initialMessage;
  }

  /** Answers every pending token request with this token (undefined: the service had none). */
  answerToken(token: string | undefined): void {
    this.answer({ kind: 'token', token });
  }

  failToken(error = new Error('push service unreachable')): void {
    this.answer({ kind: 'failure', error });
  }

  /** Delivers a message received while the app is in front; resolves once handlers finished. */
  async deliverForeground(message: PushMessage): Promise<void> {
    await Promise.all([...this.foreground].map((handler) => handler(message)));
  }

  /** Delivers a message received while the app is in the background or closed. */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  private answer(answer: TokenAnswer): void {
    for (const settle of this.pendingTokens.splice(0)) settle(answer);
  }
}
