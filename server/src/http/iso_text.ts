/**
 * An instant as `Date.toISOString()` writes it, the way every timestamp is stored. The
 * requests of one second ask for the same few instants give or take some milliseconds (now, a
 * session's bounds, the start of a window, the end of a hold), and making the text costs about
 * a microsecond: the text up to the second is made once per second and instant, and the
 * milliseconds are added to it.
 */
export function isoText(ms: number): string {
  if (!(ms >= 0 && ms < FIRST_FIVE_DIGIT_YEAR) || !Number.isInteger(ms)) {
    return new Date(ms).toISOString();
  }
  const milliseconds = ms % 1000;
  const second = ms - milliseconds;
  let head = seconds.get(second);
  if (head === undefined) {
    if (seconds.size >= KEPT) seconds.clear();
    // "YYYY-MM-DDTHH:MM:SS."
    head = new Date(second).toISOString().slice(0, 20);
    seconds.set(second, head);
  }
  return head + TAILS[milliseconds];
}

/** The first instant whose year has five digits, which toISOString writes another way. */
const FIRST_FIVE_DIGIT_YEAR = Date.UTC(10000, 0, 1);
const KEPT = 32;
const seconds = new Map<number, string>();
const TAILS = Array.from({ length: 1000 }, (_, i) => `${String(i).padStart(3, '0')}Z`);
