import type { FastifyInstance } from 'fastify';

/** How every timestamp is stored: ISO 8601 in UTC, as `Date.toISOString()` writes it. */
const STORED_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z$/;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/**
 * A stored UTC timestamp as the local date and time of `timeZone`, without a zone designator
 * ("2026-12-20T17:05:09"). Any other text is given back unchanged.
 */
export function localDateTime(stored: string, timeZone: string): string {
  if (!STORED_UTC.test(stored)) return stored;
  const instant = new Date(stored);
  if (Number.isNaN(instant.getTime())) return stored;
  const part: Record<string, string> = {};
  for (const p of formatFor(timeZone).formatToParts(instant)) part[p.type] = p.value;
  return `${part.year}-${part.month}-${part.day}T${part.hour}:${part.minute}:${part.second}`;
}

/** Reply keys that hold a timestamp: "created_at", "start_date", the check's "time" … */
const isTimeKey = (key: string): boolean =>
  key.endsWith('_at') || key.endsWith('_date') || key === 'time';

function localised(value: unknown, timeZone: string, key = ''): unknown {
  if (typeof value === 'string') return isTimeKey(key) ? localDateTime(value, timeZone) : value;
  if (Array.isArray(value)) return value.map((item) => localised(item, timeZone));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = localised(v, timeZone, k);
    return out;
  }
  return value;
}

/**
 * Writes every timestamp of every JSON reply as local time of the programme's zone, the way
 * the app reads it, while the database keeps UTC. Only timestamp keys are touched, so a text a
 * painter typed is never changed. Staff replies keep UTC.
 */
export function installLocalTimes(app: FastifyInstance, timeZone: string): void {
  app.addHook('preSerialization', async (request, _reply, payload) =>
    // the staff console is a browser that shows instants in its own zone: it gets them in UTC
    request.url.startsWith('/api/staff/') ? payload : localised(payload, timeZone),
  );
}
