import type { Static } from '@sinclair/typebox';
import type { NotificationsReply } from './schemas.js';

type NotificationItem = Static<typeof NotificationsReply>['data']['data'][number];

export interface NotificationRow {
  id: number;
  title: string;
  body: string;
  created_at: string;
  read_at: string | null;
}

/** The app expects each item's "data" as JSON text holding the title and body. */
export function notificationItem(row: NotificationRow): NotificationItem {
  return {
    id: row.id,
    data: JSON.stringify({ title: row.title, body: row.body }),
    read_at: row.read_at,
    created_at: row.created_at,
  };
}
