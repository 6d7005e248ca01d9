/** @jest-environment node */
import { keyValueStore } from '../../../platform/storage';
import { cacheKeys } from '../../../resources/cache_manager';
import { ErrorModel } from '../../../resources/models/error_model';
import { GiftModel } from '../../../resources/models/gift_model';
import { setServiceRoot } from '../../../resources/service_root';
import {
  closedOrigin,
  json,
  startTestHttpServer,
  type ScriptedReply,
  type TestHttpServer,
} from '../../../resources/test_http_server';
import { GiftSlabBloc } from './gift_slab_bloc';

/**
 * The two records vary on purpose: the first has an upper-case image extension, a numeric point
 * count and no value, the second has no image and carries its numbers as text.
 */
const slabs = json({
  success: true,
  message: 'ok',
  data: [
    { id: 1, name: 'Toolbox', slab_img: 'https://cdn.example/toolbox.JPG', gift_point: 500 },
    { id: 2, name: 'Drill', gift_point: '900', gift_value: '4000' },
  ],
});

let server: TestHttpServer;

// The stored id is the one expected at the end of the gift address, so it must be in place before
// the first request.
beforeAll(async () => {
  server = await startTestHttpServer();
  setServiceRoot(server.origin);
  await keyValueStore.setString(cacheKeys.token, 'tok-1');
  await keyValueStore.setString(cacheKeys.id, '42');
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.splice(0);
});

describe('giftSlabRequest', () => {
  it("keeps the painter's slabs from the gift endpoint", async () => {
    const bloc = new GiftSlabBloc();
    server.respond(slabs);
    await bloc.giftSlabRequest();
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/api/painter/gift/42' });
    expect(bloc.model).toBeInstanceOf(GiftModel);
    const model = bloc.model as GiftModel;
    // The image ending .JPG becomes .png, a missing value becomes 0 and a missing image an empty
    // text. Points sent as text stay text: '900' is not turned into a number.
    expect(model.data.map((d) => [d.name, d.giftImg, d.giftPoint, d.giftValue])).toEqual([
      ['Toolbox', 'https://cdn.example/toolbox.png', 500, 0],
      ['Drill', '', '900', '4000'],
    ]);
  });

  // A refusal is a readable reply, so the request resolves and its error model takes the place of
  // the slabs.
  it('replaces kept slabs by the error of a refusal, never a stale list', async () => {
    const bloc = new GiftSlabBloc();
    server.respond(slabs);
    await bloc.giftSlabRequest();
    server.respond(json({ success: false, message: 'No gifts for you' }));
    await bloc.giftSlabRequest();
    expect(bloc.model).toBeInstanceOf(ErrorModel);
    expect((bloc.model as ErrorModel).message).toBe('No gifts for you');
  });

  // In these cases the repository call rejects, so the assignment to the model is never reached.
  it.each<{ name: string; reply: ScriptedReply | 'unreachable' }>([
    {
      name: 'a record without a name',
      reply: json({ success: true, message: '', data: [{ id: 3 }] }),
    },
    { name: 'a body that is not JSON', reply: { status: 200, body: '<html>' } },
    { name: 'no connection', reply: 'unreachable' },
  ])('fails on $name and keeps the earlier reply', async ({ reply }) => {
    const bloc = new GiftSlabBloc();
    server.respond(slabs);
    await bloc.giftSlabRequest();
    const earlier = bloc.model;
    // Points the shared service root at an address where nothing listens, so this case needs no
    // scripted reply.
    if (reply === 'unreachable') setServiceRoot(await closedOrigin());
    else server.respond(reply);
    try {
      await expect(bloc.giftSlabRequest()).rejects.toThrow();
    } finally {
      // Restored even when the expectation fails, because the root is shared and later requests
      // would otherwise go to the closed address.
      setServiceRoot(server.origin);
    }
    // Compares identity: the very same object must still be there, not an equal copy.
    expect(bloc.model).toBe(earlier);
  });
});
