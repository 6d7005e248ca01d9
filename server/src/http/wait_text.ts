import { phrase, type Phrase } from './messages.js';

/**
 * A wait as a painter reads it at a glance, for "try again in {wait}": "40 seconds",
 * "25 minutes", "5 hours 20 minutes", in the language of the reply.
 */
export function waitPhrase(seconds: number): Phrase {
  const s = Math.max(1, Math.ceil(seconds));
  if (s < 60) return s === 1 ? phrase('wait_second') : phrase('wait_seconds', { n: s });
  const minutes = Math.ceil(s / 60);
  if (minutes < 120) {
    return minutes === 1 ? phrase('wait_minute') : phrase('wait_minutes', { n: minutes });
  }
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (rest === 0) return phrase('wait_hours', { hours });
  if (rest === 1) return phrase('wait_hours_minute', { hours });
  return phrase('wait_hours_minutes', { hours, n: rest });
}
