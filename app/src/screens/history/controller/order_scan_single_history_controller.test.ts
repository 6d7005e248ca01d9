/** @jest-environment node */
import { keyValueStore } from '../../../platform/storage';
import { isRegistered, put } from '../../../platform/state';
import { cacheKeys } from '../../../resources/cache_manager';
import { ErrorModel } from '../../../resources/models/error_model';
import { setServiceRoot } from '../../../resources/service_root';
import {
  json,
  startTestHttpServer,
  type ScriptedReply,
  type TestHttpServer,
} from '../../../resources/test_http_server';
import { orderScanSingleHistoryBloc } from '../bloc/order_scan_single_history_bloc';
import { OrderHistoryController } from './order_history_controller';
import { OrderScanSingleHistoryController } from './order_scan_single_history_controller';

/**
 * An undefined `name` leaves the key out of the product altogether, which is how the listing case
 * gets a scan whose name reads as ''.
 */
const scan = (name: string | undefined, updatedAt: string) => ({
  product_id: 9,
  updated_at: updatedAt,
  product: {
    ...(name === undefined ? {} : { name }),
    created_at: '2024-01-01T00:00:00Z',
    updated_at: '2024-01-02T00:00:00Z',
  },
});

let server: TestHttpServer;

// One server serves the whole file, so the service root and the stored token must be in place
// before the first `init`. The token is expected back in the authorization header exactly as
// stored, with no scheme word before it.
beforeAll(async () => {
  server = await startTestHttpServer();
  setServiceRoot(server.origin);
  await keyValueStore.setString(cacheKeys.token, 'tok-1');
});
afterAll(() => server.close());
// Emptied in place, so that a count of one request below means the case's own request and not one
// left from an earlier case.
beforeEach(() => {
  server.received.length = 0;
});

describe('the order detail fetches the order chosen last', () => {
  it.each<{ name: string; chosen: string | undefined; sent: string }>([
    // The registry outlives each case, so the case without a choice comes first.
    { name: 'no order chosen yet', chosen: undefined, sent: '' },
    { name: 'a tapped order', chosen: '7001', sent: '7001' },
    { name: 'an order whose id was null', chosen: 'null', sent: 'null' },
  ])('$name', async ({ chosen, sent }) => {
    server.respond(json({ success: true, message: 'ok', data: { 'scan-qr': [] } }));
    if (chosen !== undefined) put(OrderHistoryController).setOrderId(chosen);
    await new OrderScanSingleHistoryController().init();
    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({
      method: 'POST',
      url: '/api/painter/qr-scan-single-history',
      headers: { authorization: 'tok-1' },
    });
    expect(JSON.parse(server.received[0].body.toString('utf8'))).toEqual({ order_id: sent });
    // In the first case nothing has put the controller before `init` runs, so this shows that
    // `init` registers it itself and reads its initial "" as the order id.
    expect(isRegistered(OrderHistoryController)).toBe(true);
  });

  // The second scan's clock time, 00:30, lies before the first's 14:07 on the same day, so a list
  // sorted by time would swap them and fail here.
  it('lists the scans in reply order', async () => {
    server.respond(
      json({
        success: true,
        message: 'ok',
        data: {
          'scan-qr': [
            scan('Weather Coat 4L', '2024-06-05 14:07:00'),
            scan(undefined, '2024-06-05T00:30:00'),
            scan('Primer 1L', '2024-06-06T09:00:00Z'),
          ],
        },
      }),
    );
    const controller = new OrderScanSingleHistoryController();
    await controller.init();
    expect(controller.scans.map((s) => s.product.name)).toEqual([
      'Weather Coat 4L',
      '',
      'Primer 1L',
    ]);
  });

  it.each<{ name: string; reply: ScriptedReply; rejects: boolean }>([
    {
      name: 'a refusal',
      reply: json({ success: false, message: 'No order' }, 404),
      rejects: false,
    },
    {
      name: 'a refusal with status 200',
      reply: json({ success: false, message: 'No order' }),
      rejects: false,
    },
    {
      name: 'a scan without its product',
      reply: json({ success: true, message: 'ok', data: { 'scan-qr': [{ product_id: 1 }] } }),
      rejects: true,
    },
    { name: 'a body that is not JSON', reply: { status: 200, body: 'oops' }, rejects: true },
  ])('leaves the list empty after $name', async ({ reply, rejects }) => {
    server.respond(reply);
    const controller = new OrderScanSingleHistoryController();
    // The promise is kept rather than awaited, so one call serves both branches: a refusal
    // resolves, while an unreadable reply rejects.
    const init = controller.init();
    if (rejects) await expect(init).rejects.toThrow();
    else {
      await init;
      // The bloc is shared by the cases and `init` copies whatever list model it holds. A refusal
      // must therefore replace the model of an earlier case, or that case's scans would show up in
      // this new controller.
      expect(orderScanSingleHistoryBloc.model).toBeInstanceOf(ErrorModel);
    }
    expect(controller.scans).toEqual([]);
  });
});
