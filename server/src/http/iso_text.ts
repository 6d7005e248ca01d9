/**
 * An instant as `Date.toISOString()` writes it, the way every timestamp is stored. The
 * requests of one millisecond ask for the same few instants (now, a session's bounds, the
 * start of a window, the end of a hold), and each text costs about a microsecond to make:
 * each is made once.
 */
export function isoText(ms: number): string {
  let text = recent.get(ms);
  if (text === undefined) {
    if (recent.size >= KEPT) recent.clear();
    text = new Date(ms).toISOString();
    recent.set(ms, text);
  }
  return text;
}

const KEPT = 64;
const recent = new Map<number, string>();
