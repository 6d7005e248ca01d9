import { action, makeObservable, observable } from 'mobx';

import { isOnline, onConnectivityChange } from '../platform/connectivity';

/**
 * Whether the device has a network, as an observable screens and rules read at once: it starts
 * as online (a request then tells) and follows the platform's reports from its first use on.
 */
export class ConnectionState {
  online = true;
  private readonly comebacks = new Set<() => void>();

  constructor() {
    makeObservable<ConnectionState, 'set'>(this, { online: observable, set: action });
    onConnectivityChange((online) => this.set(online));
    isOnline().then(
      (online) => this.set(online),
      (error: unknown) => console.log(`network state unknown: ${String(error)}`),
    );
  }

  private set(online: boolean): void {
    const cameBack = online && !this.online;
    this.online = online;
    if (cameBack) for (const listener of this.comebacks) listener();
  }

  /** Calls `listener` each time the network comes back; returns the unsubscriber. */
  onComeBack(listener: () => void): () => void {
    this.comebacks.add(listener);
    return () => this.comebacks.delete(listener);
  }
}

let instance: ConnectionState | undefined;

/** The process-wide connection state, made on first use. */
export function connection(): ConnectionState {
  instance ??= new ConnectionState();
  return instance;
}
