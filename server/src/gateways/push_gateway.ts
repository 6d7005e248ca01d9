export interface PushMessage {
  title: string;
  body: string;
}

export interface PushGateway {
  readonly name: string;
  send(token: string, message: PushMessage): Promise<void>;
}
