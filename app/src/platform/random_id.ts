import { randomUUID } from 'expo-crypto';

/** A random id (UUID v4) from the phone's secure random source, e.g. for an Idempotency-Key. */
export function randomId(): string {
  return randomUUID();
}
