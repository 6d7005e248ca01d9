/**
 * The status word the app shows; it colours a ticket as closed only for the exact text
 * "Close", so stored values are mapped to the words it knows.
 */
export function ticketStatusText(stored: string): string {
  const word = stored.trim().toLowerCase();
  if (word === 'closed' || word === 'close') return 'Close';
  if (word === 'open') return 'Open';
  return stored;
}
