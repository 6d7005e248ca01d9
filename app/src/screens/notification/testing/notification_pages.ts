/** Notification list replies for the tests, served by the real test HTTP server. */
import {
  json,
  type ReceivedRequest,
  type ScriptedReply,
} from '../../../resources/test_http_server';

export interface ItemSpec {
  id: number;
  createdAt: string;
  title?: string;
  body?: string;
}

export function notificationItem({ id, createdAt, title, body }: ItemSpec) {
  return {
    id,
    data: JSON.stringify({ title: title ?? `Title ${id}`, body: body ?? `Body ${id}` }),
    read_at: null,
    created_at: createdAt,
  };
}

export function notificationPage(items: ItemSpec[], success = true): ScriptedReply {
  return json({
    success,
    message: success ? 'Notifications' : 'Refused',
    data: { current_page: 1, data: items.map(notificationItem) },
  });
}

/** The page number a notification list request asked for; undefined for any other request. */
export function requestedPage(request: ReceivedRequest): number | undefined {
  const match = /^\/api\/painter\/notifications\?page=(\d+)$/.exec(request.url);
  return match ? Number(match[1]) : undefined;
}

/** A body that is not JSON, as a broken proxy might send. */
export const unreadable: ScriptedReply = {
  status: 502,
  headers: { 'Content-Type': 'text/html' },
  body: '<html>Bad gateway</html>',
};
