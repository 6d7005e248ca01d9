/*
 * Plays redeeming a gift from the button press to the final bar, and checks both the screen and
 * the requests that reached the service. openWith sets up a gift of 700 points and the painter's
 * total, and pressRedeemAndAnswer presses the button and answers the question. The tests differ in
 * that total and in how the order is answered. The last two follow the idempotency key, which
 * changes once a reply was read and stays when none came.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Nav } from '../../../platform/navigation';
import { find, put } from '../../../platform/state';
import { settle } from '../../../platform/testing/loopback';
import { isShown, pressTestId, pressText } from '../../../platform/test_support/rendered_tree';
import { setServiceRoot } from '../../../resources/service_root';
import { closedOrigin, json } from '../../../resources/test_http_server';
import { dashboardBloc } from '../../dashboard/bloc/dashboard_bloc';
import { bodyOf, withPainterService } from '../../launch/testing/painter_service';
import { GiftController } from '../controller/gift_controller';
import { GiftDetailController } from '../controller/gift_detail_controller';
import { drawn, mountStage, pushPage, textsIn, titledBars } from '../testing/gift_stage';

const service = withPainterService();
const ORDER = '/api/painter/gift-order';
/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const gift = json({
  success: true,
  message: 'Gift detail',
  data: {
    id: 7,
    name: 'Toolbox',
    gift_point: '700',
    region_id: 1,
    user_id: 1,
    gift_value: '2500',
    bussiness_segment_id: '1',
    delivery_days: '7',
    slab_status: 'active',
    slab_img: '',
    description: '<p>A toolbox</p>',
    created_at: '2024-01-01T10:00:00',
    updated_at: '2024-01-02T10:00:00',
  },
});

const totals = (points: number) =>
  json({ success: true, data: { cash: 0, points }, message: 'ok' });

/**
 * The 300 points left fit a painter who had 1000 and paid 700, the same total the test scripts for
 * the dashboard afterwards.
 */
const ordered = json({
  success: true,
  message: 'Your order for Toolbox is placed and 700 points are taken.',
  data: {
    order_id: 91,
    gift_id: 7,
    gift_name: 'Toolbox',
    points: 700,
    status: 'Pending',
    points_left: 300,
    created_at: '2026-12-01T10:00:00',
  },
});

function SlabPage() {
  put(GiftController);
  return <Text>slab page</Text>;
}

let stage: { unmount(): void } | undefined;

/** Opens gift 7 with the painter's points at `points`. */
async function openWith(points: number): Promise<void> {
  service.override({
    '/api/painter/dashboard': totals(points),
    '/api/painter/gift-detail/7': gift,
  });
  // dashboardBloc is shared by the tests in this module, so the total is fetched anew before the
  // page opens; otherwise points from an earlier test could decide what is drawn.
  await act(() => dashboardBloc.dashboardRequest());
  stage = await mountStage();
  pushPage(() => <SlabPage />);
  act(() => {
    put(GiftController).giftId = 7;
    Nav.toNamed('/gift_detail');
  });
  // The name Toolbox comes from the scripted gift, so seeing it means the detail reply has been
  // read and drawn.
  await settle(() => isShown('Toolbox'));
}

/**
 * The question has to be on screen before it can be answered. This returns without waiting for the
 * order to finish, so callers wait for a bar themselves.
 */
async function pressRedeemAndAnswer(answer: 'Yes' | 'No'): Promise<void> {
  pressTestId('gift-detail-redeem');
  await settle(() => isShown('Redeem this gift?'));
  await act(async () => pressText(answer));
}

const orders = () => service.server.received.filter((r) => r.url === ORDER);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  stage?.unmount();
  stage = undefined;
  jest.restoreAllMocks();
});

describe('redeeming a gift from its detail', () => {
  it('with too few points shows how many more are needed instead of the button', async () => {
    await openWith(150);
    expect(drawn('gift-detail-redeem')).toHaveLength(0);
    expect(textsIn('gift-detail-progress')).toEqual([
      'You have 150 of 700 points',
      '550 more points needed',
    ]);
    // The fill is 150 / 700 = 21.428...% wide. Searching the style as JSON text avoids depending
    // on the last digits or on how the style is nested.
    const fill = drawn('gift-detail-progress-fill')[0]?.props.style;
    expect(JSON.stringify(fill)).toContain('21.428');
  });

  it('asks first, orders once with a key of its own, then shows the points that are left', async () => {
    await openWith(1000);
    // Answering No makes orderGift return before it creates a key or sends anything.
    await pressRedeemAndAnswer('No');
    expect(orders()).toHaveLength(0);

    // The lower total is scripted after the page has opened with 1000, so the 300 shown at the end
    // can come only from the refresh after the order.
    service.override({ [ORDER]: ordered, '/api/painter/dashboard': totals(300) });
    await pressRedeemAndAnswer('Yes');
    await settle(() => titledBars().length > 0);

    expect(orders().map(bodyOf)).toEqual([{ gift_id: 7 }]);
    expect(orders()[0].headers['idempotency-key']).toMatch(UUID);
    expect(titledBars()).toEqual([
      { title: 'Success', message: 'Your order for Toolbox is placed and 700 points are taken.' },
    ]);
    // Only requests after the order count. orderGift awaits its refreshes one by one, so the
    // dashboard comes before the points history; 42 is the painter id stored by mountStage.
    const after = service.paths().slice(service.paths().indexOf(ORDER) + 1);
    expect(after).toEqual(['/api/painter/dashboard', '/api/painter/point-redeemtion/42']);
    expect(textsIn('gift-detail-progress')).toEqual([
      'You have 300 of 700 points',
      '400 more points needed',
    ]);
  });

  it("a refusal shows the service's words, and the next press has a key of its own", async () => {
    await openWith(1000);
    const message = 'You have 650 points; this gift needs 700.';
    // A refusal is still a reply that was read, so the key is cleared. The scripted total remains
    // 1000, which keeps the button there for the second press.
    service.override({ [ORDER]: json({ success: false, message }, 422) });
    await pressRedeemAndAnswer('Yes');
    await settle(() => titledBars().length > 0);
    expect(titledBars()).toEqual([{ title: 'Sorry', message }]);

    await pressRedeemAndAnswer('Yes');
    // The first bar may still be shown, so the wait is for a count of two rather than for any bar.
    await settle(() => titledBars().length === 2);
    const [first, second] = orders().map((r) => r.headers['idempotency-key']);
    expect(second).not.toBe(first);
  });

  it('without a reply says so, and pressing again sends the same key', async () => {
    await openWith(1000);
    // The working origin is remembered before it is replaced, so the second attempt can reach the
    // same service again.
    const origin = service.server.origin;
    setServiceRoot(await closedOrigin());
    await pressRedeemAndAnswer('Yes');
    await settle(() => titledBars().length > 0);
    expect(titledBars()).toEqual([
      { title: 'Sorry', message: expect.stringContaining('could not be ordered') },
    ]);

    // The first attempt never reached the service, so its key cannot be read from a request and is
    // taken from the controller instead.
    const kept = find(GiftDetailController).orderKey;
    expect(kept).toMatch(UUID);

    setServiceRoot(origin);
    service.override({ [ORDER]: ordered });
    await pressRedeemAndAnswer('Yes');
    await settle(() => titledBars().some((bar) => bar.title === 'Success'));
    // One order arrived, carrying the key kept from the failed attempt. Reading its reply then
    // clears the key, so a later press would get a new one.
    expect(orders().map((r) => r.headers['idempotency-key'])).toEqual([kept]);
    expect(find(GiftDetailController).orderKey).toBeUndefined();
  });
});
