import { isUtcDateTime, parseDateTime } from '../../../resources/models/json_reader';

export const CLOSED_GREEN = '#7EEB00';
export const OPEN_AMBER = '#EBC400';

/** Green for a ticket whose status is exactly "Close"; amber for every other status text. */
export function statusColour(status: string | null): string {
  return status === 'Close' ? CLOSED_GREEN : OPEN_AMBER;
}

/**
 * The ticket's time as hour and minute without leading zeros ("14:7" for 14:07, "9:5" for
 * 09:05): by its UTC fields when the text carries a zone designator, else as written. "" when
 * there is no readable time.
 */
export function ticketTime(createdAt: string | null): string {
  const date = createdAt === null ? undefined : parseDateTime(createdAt);
  if (date === undefined) return '';
  return isUtcDateTime(date)
    ? `${date.getUTCHours()}:${date.getUTCMinutes()}`
    : `${date.getHours()}:${date.getMinutes()}`;
}
