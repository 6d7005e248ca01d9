/** @jest-environment node */
import { keyValueStore } from '../../../platform/storage';
import { cacheKeys } from '../../../resources/cache_manager';
import { ErrorModel } from '../../../resources/models/error_model';
import { ProfileModel } from '../../../resources/models/profile_model';
import { setServiceRoot } from '../../../resources/service_root';
import {
  closedOrigin,
  json,
  startTestHttpServer,
  type ScriptedReply,
  type TestHttpServer,
} from '../../../resources/test_http_server';
import { ProfileBloc } from './profile_bloc';

/**
 * Holds the fields the tests vary one at a time; a null `id` or `cnic` makes the whole reply
 * unreadable.
 */
const record = {
  id: 7,
  name: 'Asad Ali',
  city: 'Lahore',
  primary_number: '03001234567',
  cnic: '35202-1234567-1',
  painter_img: 'https://cdn.example/painter.jpg',
};
/**
 * The second record is there to show that a picture change touches the first one only.
 */
const goodProfile = json({ success: true, message: 'ok', data: [record, { ...record, id: 8 }] });

let server: TestHttpServer;

// The service root, token and number are set once for all tests here, so a test that changes one
// of them has to put it back itself.
beforeAll(async () => {
  server = await startTestHttpServer();
  setServiceRoot(server.origin);
  await keyValueStore.setString(cacheKeys.token, 'tok-1');
  await keyValueStore.setString(cacheKeys.number, '03001234567');
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so each test can count requests from zero on the same array.
  server.received.splice(0);
});

/**
 * The reply has to be scripted before the request is made. The returned bloc has had exactly one
 * request, which later counts rely on.
 */
async function blocHolding(reply: ScriptedReply): Promise<ProfileBloc> {
  const bloc = new ProfileBloc();
  server.respond(reply);
  await bloc.profileRequest();
  return bloc;
}

describe('profileRequest', () => {
  it('keeps a status-200 reply as the profile, whatever its flag says', async () => {
    // The flag is false while the status is 200, so only the status can explain why a profile is
    // kept.
    const bloc = await blocHolding({
      ...goodProfile,
      body: JSON.stringify({ success: false, data: [record] }),
    });
    expect(bloc.model).toBeInstanceOf(ProfileModel);
    expect(server.received[0]).toMatchObject({ method: 'POST', url: '/api/painter/profile' });
    expect(JSON.parse(server.received[0].body.toString())).toEqual({
      primary_number: '03001234567',
    });
  });

  it.each([401, 500])(
    'replaces a kept profile by the error of a status-%i reply',
    async (status) => {
      // A good profile is kept first, so the test shows a replacement and not just a first
      // assignment.
      const bloc = await blocHolding(goodProfile);
      server.respond(json({ success: false, message: 'Unauthenticated' }, status));
      await bloc.profileRequest();
      expect(bloc.model).toBeInstanceOf(ErrorModel);
      expect((bloc.model as ErrorModel).message).toBe('Unauthenticated');
    },
  );

  it.each<{ name: string; reply: ScriptedReply | 'unreachable' }>([
    { name: 'a record with a null id', reply: json({ data: [{ ...record, id: null }] }) },
    { name: 'a record with a null cnic', reply: json({ data: [{ ...record, cnic: null }] }) },
    { name: 'a body that is not JSON', reply: { status: 200, body: 'oops' } },
    { name: 'no connection', reply: 'unreachable' },
  ])('fails on $name and keeps the earlier profile', async ({ reply }) => {
    const bloc = await blocHolding(goodProfile);
    const earlier = bloc.model;
    // The unreachable case needs a root where nothing listens; the others keep the server and
    // change its reply.
    if (reply === 'unreachable') setServiceRoot(await closedOrigin());
    else server.respond(reply);
    try {
      await expect(bloc.profileRequest()).rejects.toThrow();
    } finally {
      // Restored even when the expectation fails, or the tests after this one would still call the
      // closed origin.
      setServiceRoot(server.origin);
    }
    // Identity is checked, not equality: the rejected request must leave the very same object in
    // place.
    expect(bloc.model).toBe(earlier);
  });
});

describe('updateProfileImage', () => {
  it('puts the local path in the first record of the same model, changing nothing else', async () => {
    const bloc = await blocHolding(goodProfile);
    const model = bloc.model as ProfileModel;
    // Taken before the update, because the update writes into the record that the model already
    // holds.
    const before = model.data.map((d) => d.toJson());
    bloc.updateProfileImage('file:///data/picked.jpg');
    expect(bloc.model).toBe(model);
    expect(model.data[0].toJson()).toEqual({
      ...before[0],
      painter_img: 'file:///data/picked.jpg',
    });
    expect(model.data[1].toJson()).toEqual(before[1]);
    // The one request is the fetch made by the helper, so the update itself sent nothing.
    expect(server.received).toHaveLength(1);
  });

  // The three cases are a model still undefined, an `ErrorModel` and a `ProfileModel` with an
  // empty list; none of them yields a first record.
  it.each<{ name: string; reply?: ScriptedReply }>([
    { name: 'no profile was fetched' },
    { name: 'the profile was refused', reply: json({ success: false, message: 'no' }, 500) },
    { name: 'the profile has no record', reply: json({ data: [] }) },
  ])('says so when $name', async ({ reply }) => {
    const bloc = reply ? await blocHolding(reply) : new ProfileBloc();
    // The update throws synchronously, so the call is wrapped in a function for the matcher to
    // run.
    expect(() => bloc.updateProfileImage('file:///x.jpg')).toThrow(/no profile record/);
  });
});
