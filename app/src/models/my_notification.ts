import {
  dateTimeToJson,
  decodeObject,
  isJsonObject,
  listOf,
  ModelFormatError,
  optDateTime,
  reqDateTime,
  reqInt,
  reqList,
  reqObject,
  reqString,
  type JsonObject,
} from '../resources/models/json_reader';

/** The content of one notification (the notification's `Data`). */
export class NotificationData {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}

  static fromJson(map: JsonObject): NotificationData {
    return new NotificationData(reqString(map, 'title'), reqString(map, 'body'));
  }

  toJson(): JsonObject {
    return { title: this.title, body: this.body };
  }
}

/**
 * One notification. `fromJson` takes an item whose "data" is already an object; items as the
 * list reply sends them, with "data" as a text holding a JSON object, go through
 * `myNotificationFromItem`.
 */
export class MyNotification {
  constructor(
    readonly id: number,
    readonly data: NotificationData,
    /** Kept but not shown. */
    readonly readAt: Date | null,
    readonly createdAt: Date,
  ) {}

  static fromJson(map: JsonObject): MyNotification {
    return new MyNotification(
      reqInt(map, 'id'),
      NotificationData.fromJson(reqObject(map, 'data')),
      optDateTime(map, 'read_at', null),
      reqDateTime(map, 'created_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      data: this.data.toJson(),
      read_at: this.readAt === null ? null : dateTimeToJson(this.readAt),
      created_at: dateTimeToJson(this.createdAt),
    };
  }
}

/** Reads one item of the list reply: its "data" text is decoded before the item is built. */
export function myNotificationFromItem(item: JsonObject): MyNotification {
  let content: unknown;
  try {
    content = JSON.parse(reqString(item, 'data'));
  } catch (e) {
    if (e instanceof ModelFormatError) throw e;
    throw new ModelFormatError('"data" must be a text holding a JSON object');
  }
  if (!isJsonObject(content)) {
    throw new ModelFormatError('"data" must be a text holding a JSON object');
  }
  return MyNotification.fromJson({ ...item, data: content });
}

/** One item of the list reply, as text. */
export function myNotificationFromJson(text: string): MyNotification {
  return myNotificationFromItem(decodeObject(text));
}

/** One page of the notification list as the reply gives it. */
export interface NotificationPage {
  /** Only the boolean true counts. */
  readonly success: boolean;
  readonly notifications: MyNotification[];
}

/**
 * Reads a notification list reply: {"success", "data": {"data": [items]}}. Every item is read
 * before the flag is looked at, so an unreadable item fails the reply even when it was refused.
 */
export function notificationPageFromJson(text: string): NotificationPage {
  const reply = decodeObject(text);
  const items = reqList(reqObject(reply, 'data'), 'data');
  const notifications = listOf(items, 'data', myNotificationFromItem);
  return { success: reply['success'] === true, notifications };
}
