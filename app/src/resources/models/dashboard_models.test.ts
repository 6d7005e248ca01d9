/*
 * Checks the dashboard totals and the promotional image reply from JSON text to model and back.
 * Each group keeps one valid reply, and its failure cases edit a fresh copy of it, turn that into
 * text and expect ModelFormatError. Going through text puts the decoding under test together with
 * the members.
 */
import { dashboardModelFromJson } from './dashboard_model';
import { ModelFormatError, type JsonObject } from './json_reader';
import { promotionalImageModelFromJson } from './promotional_image_model';

/**
 * A deep copy by way of JSON text. A spread would share the nested "data" object, and one case's
 * edit would then leak into the next.
 */
const clone = (json: JsonObject) => JSON.parse(JSON.stringify(json)) as JsonObject;
/**
 * Returns the nested object itself, not a copy, so assigning to or deleting from the result
 * changes the reply passed in.
 */
const data = (json: JsonObject) => json.data as JsonObject;

describe('DashboardModel', () => {
  const good = { success: true, data: { cash: 12.5, points: 300 }, message: 'ok' };

  // Cash may be whole or real, so both 12.5 and 12 must be read and written back as the same
  // number.
  it.each([
    ['a real cash', good, 12.5],
    ['a whole cash', { ...good, data: { cash: 12, points: 300 } }, 12],
  ])('reads %s', (_name, json, cash) => {
    const model = dashboardModelFromJson(JSON.stringify(json));
    expect([model.data.cash, model.data.points]).toEqual([cash, 300]);
    expect(model.toJson()).toEqual(json);
  });

  it.each<[string, (j: JsonObject) => void]>([
    ['real points', (j) => (data(j).points = 3.5)],
    ['cash as text', (j) => (data(j).cash = '12.5')],
    ['no "cash"', (j) => delete data(j).cash],
    ['null "data"', (j) => (j.data = null)],
    ['no "message"', (j) => delete j.message],
    ['"success" as a number', (j) => (j.success = 1)],
  ])('cannot be read with %s', (_name, edit) => {
    const json = clone(good);
    edit(json);
    expect(() => dashboardModelFromJson(JSON.stringify(json))).toThrow(ModelFormatError);
  });
});

describe('PromotionalImageModel', () => {
  // The four dates differ in form on purpose: a day alone, a local time without fraction, a UTC
  // time with "Z" and another local time.
  const good = {
    success: true,
    data: {
      id: 3,
      title: 'Winter offer',
      description: 'Double points',
      banner_img: 'https://cdn.example/popup.png',
      source: 'admin',
      start_date: '2026-12-01',
      end_date: '2026-12-31T23:00:00',
      status: 1,
      created_at: '2026-11-20T08:30:00.000Z',
      updated_at: '2026-11-21T09:15:00',
    },
    message: 'ok',
  };

  it('reads every member and writes the dates back as their Part of the reply wants', () => {
    const model = promotionalImageModelFromJson(JSON.stringify(good));
    expect(model.data.bannerImg).toBe('https://cdn.example/popup.png');
    // The period's dates come back as days only, so end_date loses its 23:00. The record's times
    // stay full: created_at keeps its "Z", and updated_at gains ".000" but no designator, as it is
    // local time.
    expect(model.toJson()).toEqual({
      ...good,
      data: {
        ...good.data,
        start_date: '2026-12-01',
        end_date: '2026-12-31',
        created_at: '2026-11-20T08:30:00.000Z',
        updated_at: '2026-11-21T09:15:00.000',
      },
    });
  });

  // November has 30 days, so "2026-11-31" must fail rather than roll over to 1 December.
  it.each<[string, (j: JsonObject) => void]>([
    ['a date that is not a date', (j) => (data(j).start_date = 'soon')],
    ['a 31st of November', (j) => (data(j).end_date = '2026-11-31')],
    ['no "banner_img"', (j) => delete data(j).banner_img],
    ['a status as text', (j) => (data(j).status = '1')],
    ['a null "source"', (j) => (data(j).source = null)],
    ['no "updated_at"', (j) => delete data(j).updated_at],
  ])('cannot be read with %s', (_name, edit) => {
    const json = clone(good);
    edit(json);
    expect(() => promotionalImageModelFromJson(JSON.stringify(json))).toThrow(ModelFormatError);
  });
});
