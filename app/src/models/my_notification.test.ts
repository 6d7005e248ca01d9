/*
 * Checks how a notification list reply is read from text into a page and how its items are written
 * back. A valid reply of two items serves as the base, and the other cases change one place in it
 * through the shared editing helpers. Together they pin down which values may be missing, which
 * ones make the whole reply unreadable, and that a refused reply is read just as strictly.
 */
import { isUtcDateTime, ModelFormatError, type JsonObject } from '../resources/models/json_reader';
import {
  ABSENT,
  brokenReplies,
  edited,
  type Edit,
  type Path,
} from '../resources/models/reply_cases';
import {
  MyNotification,
  myNotificationFromItem,
  myNotificationFromJson,
  notificationPageFromJson,
} from './my_notification';

/**
 * The content is JSON inside JSON: the item holds this as a text, which is encoded once more when
 * the whole reply is.
 */
const content = (title: string, body: string) => JSON.stringify({ title, body });
/**
 * The items differ on purpose: the first is unread and its creation time has no zone, the second
 * is read and its times end in Z.
 */
const items: JsonObject[] = [
  {
    id: 41,
    data: content('Points added', 'You earned 40 points'),
    read_at: null,
    created_at: '2024-06-05T15:05:00.000',
  },
  {
    id: 40,
    data: content('Gift shipped', 'Your toolbox is on its way'),
    read_at: '2024-06-04T10:00:00.000Z',
    created_at: '2024-06-04T09:00:00.000Z',
  },
];
const reply: JsonObject = { success: true, data: { current_page: 1, data: items } };

describe('notification list reply', () => {
  it('reads every item in order, decoding the content text, and gives each back', () => {
    const page = notificationPageFromJson(JSON.stringify(reply));
    expect(page.success).toBe(true);
    const [first, second] = page.notifications;
    expect([first.id, first.data.title, first.data.body, first.readAt]).toEqual([
      41,
      'Points added',
      'You earned 40 points',
      null,
    ]);
    // Months count from 0, so 5 is June. Without a zone the text means local time, so the expected
    // value is built from local parts and the UTC mark must be off.
    expect(first.createdAt.getTime()).toBe(new Date(2024, 5, 5, 15, 5).getTime());
    expect(isUtcDateTime(first.createdAt)).toBe(false);
    expect(second.readAt?.getTime()).toBe(Date.UTC(2024, 5, 4, 10));
    expect(isUtcDateTime(second.createdAt)).toBe(true);
    // Writing back gives the content as an object, not as the text it came in, so this differs
    // from the received item in that one member.
    expect(second.toJson()).toEqual({
      ...items[1],
      data: { title: 'Gift shipped', body: 'Your toolbox is on its way' },
    });
    // Written items go back through the class's own reader, which expects the content as an
    // object; the item reader for list replies would reject it.
    expect(MyNotification.fromJson(first.toJson()).toJson()).toEqual(first.toJson());
  });

  it.each<[string, Edit, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['missing', ABSENT, false],
  ])('counts the page as good only when success is the boolean true (%s)', (_, value, good) => {
    const page = notificationPageFromJson(JSON.stringify(edited(reply, ['success'], value)));
    expect(page.success).toBe(good);
    // The flag does not affect the items: both are still returned when it is false or missing.
    expect(page.notifications).toHaveLength(2);
  });

  it('reads an empty page', () => {
    expect(notificationPageFromJson(JSON.stringify(edited(reply, ['data', 'data'], [])))).toEqual({
      success: true,
      notifications: [],
    });
  });

  const first: Path = ['data', 'data', 0];
  // Each entry is a path followed by the bad values to put there. For the content, "not json"
  // fails in parsing, while "[1]" and "\"text\"" parse but are not objects; an object given
  // directly fails because a text is required.
  it.each([
    ...brokenReplies(reply, [
      [['data'], [], 'items'],
      [['data', 'data'], {}],
      [[...first, 'id'], '41'],
      [[...first, 'data'], { title: 'Points added', body: 'x' }, 'not json', '[1]', '"text"'],
      [[...first, 'created_at'], 'today', 1717596420000],
    ]),
    ['read_at is not a date-time', edited(reply, [...first, 'read_at'], 'soon')],
    ['an item that is not an object', edited(reply, first, 'item')],
    ['content without a title', edited(reply, [...first, 'data'], JSON.stringify({ body: 'b' }))],
    ['content with a null body', edited(reply, [...first, 'data'], '{"title":"t","body":null}')],
    ['content with a numeric title', edited(reply, [...first, 'data'], '{"title":1,"body":"b"}')],
  ])('fails when %s, even on a refused page', (_, broken) => {
    expect(() => notificationPageFromJson(JSON.stringify(broken))).toThrow(ModelFormatError);
    // The same broken reply with the flag set to false must fail too, which holds only because the
    // items are read before the flag is used.
    const refused = edited(broken, ['success'], false);
    expect(() => notificationPageFromJson(JSON.stringify(refused))).toThrow(ModelFormatError);
  });

  it.each<[string, Edit]>([
    ['missing', ABSENT],
    ['null', null],
  ])('reads an item whose read_at is %s as not read', (_, value) => {
    const item = myNotificationFromItem(edited(items[0], ['read_at'], value));
    expect(item.readAt).toBeNull();
    // Uses the second item because it has a read time to remove; the first is already null there.
    expect(
      myNotificationFromJson(JSON.stringify(edited(items[1], ['read_at'], value))).readAt,
    ).toBeNull();
  });
});
