import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { isUtcDateTime, parseDateTime } from '../../../resources/models/json_reader';

/**
 * The account's creation day as "dd-MM-yyyy". A timestamp with a zone designator is shown by its
 * UTC day, one without by its local day. A missing or unreadable timestamp shows as nothing.
 */
export function createdAtText(createdAt: string): string {
  const date = parseDateTime(createdAt);
  if (date === undefined) return '';
  const day = isUtcDateTime(date)
    ? new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate())
    : date;
  return format(day, 'dd-MM-yyyy', { locale: enUS });
}
