/*
 * Feeds support-history replies to `SupportHistoryModel` and compares what it reads and writes
 * back. A complete reply must survive the trip from text to model to JSON unchanged. The other
 * cases start from the same `reply` and use `edited` to alter one path, so a result can be put
 * down to that single field. Absent and null members are tolerated, while a value of the wrong
 * type must throw `ModelFormatError`.
 */
import { ModelFormatError, type JsonObject } from './json_reader';
import { ABSENT, edited, type Edit } from './reply_cases';
import { SupportHistoryModel, supportHistoryModelFromJson } from './support_history_model';

const ticket: JsonObject = {
  id: 3,
  ticket_no: 1040,
  painter_id: 7,
  dealer_id: 2,
  reply_id: 0,
  message: 'Where is my gift?',
  file: 'note.png',
  status: 'Close',
  type: 'query',
  created_at: '2024-06-05T14:07:00Z',
  updated_at: '2024-06-06 09:00:00',
};
/**
 * The two tickets differ only in `id` and `status`, which is enough to show a swapped order or a
 * ticket read twice.
 */
const reply: JsonObject = {
  success: true,
  data: [ticket, { ...ticket, id: 4, status: 'Open' }],
  message: 'Support history',
};

describe('SupportHistoryModel', () => {
  it('reads a full reply in order and gives it back, dates as received', () => {
    const model = supportHistoryModelFromJson(JSON.stringify(reply));
    expect(model.data?.map((t) => [t.id, t.status, t.createdAt])).toEqual([
      [3, 'Close', '2024-06-05T14:07:00Z'],
      [4, 'Open', '2024-06-05T14:07:00Z'],
    ]);
    expect(model.toJson()).toEqual(reply);
  });

  it.each<[string, Edit]>([
    ['success', ABSENT],
    ['success', null],
    ['data', ABSENT],
    ['data', null],
    ['message', ABSENT],
    ['message', null],
  ])('reads a reply whose %s is %p as none', (key, value) => {
    const model = SupportHistoryModel.fromJson(edited(reply, [key], value));
    expect(model.toJson()[key]).toBeNull();
  });

  // The value each ticket field takes when the reply gives none: numbers become 0, `message` and
  // `type` become empty text, and the rest stay null.
  const fallbacks: [string, JsonObject[string]][] = [
    ['id', 0],
    ['ticket_no', 0],
    ['painter_id', 0],
    ['dealer_id', 0],
    ['reply_id', 0],
    ['message', ''],
    ['file', null],
    ['status', null],
    ['type', ''],
    ['created_at', null],
    ['updated_at', null],
  ];
  // Each of the 11 fields yields two cases, absent and null, so 22 run; both forms must end in the
  // same fallback.
  it.each(
    fallbacks.flatMap(([key, fallback]): [string, Edit, JsonObject[string]][] => [
      [key, ABSENT, fallback],
      [key, null, fallback],
    ]),
  )('a ticket whose %s is %p reads it as %p', (key, value, fallback) => {
    const model = SupportHistoryModel.fromJson(edited(reply, ['data', 0, key], value));
    expect(model.data?.[0].toJson()[key]).toEqual(fallback);
  });

  // Fallbacks cover only absent or null values. A present value of another type is refused, not
  // converted: the text '7' does not become painter 7.
  it.each<[string, (string | number)[], Edit]>([
    ['success is a text', ['success'], 'true'],
    ['message is a number', ['message'], 1],
    ['data is an object', ['data'], {}],
    ['a ticket is not an object', ['data', 0], 'ticket'],
    // The history reply gives the painter id as an integer.
    ['painter_id is a text', ['data', 0, 'painter_id'], '7'],
    ['ticket_no is a fraction', ['data', 0, 'ticket_no'], 1040.5],
    ['status is a boolean', ['data', 0, 'status'], false],
    ['created_at is a number', ['data', 0, 'created_at'], 1717596420000],
  ])('fails when %s', (_, path, value) => {
    expect(() => SupportHistoryModel.fromJson(edited(reply, path, value))).toThrow(
      ModelFormatError,
    );
  });
});
