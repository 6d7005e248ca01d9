/*
 * Opens the history screen by the same taps a user makes and compares the drawn rows, texts and
 * snackbars with what the scripted server replied. The cases cover the ways a fetch can end: a
 * list, a refusal, a reply without data, a failure and no request at all when offline. Replies and
 * network state must be set before opening, because the fetch starts with the screen.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { visibleTexts } from '../../../platform/test_support/rendered_tree';
import { setBrowserOnline } from '../../../platform/testing/browser_network';
import { closedOrigin, json, type ScriptedReply } from '../../../resources/test_http_server';
import { setServiceRoot } from '../../../resources/service_root';
import { openStage, shows, tap, titledBars, until } from '../../common/testing/app_bar_stage';
import { withPainterService } from '../../launch/testing/painter_service';
import { CLOSED_GREEN, OPEN_AMBER } from './ticket_row_parts';

const service = withPainterService();
// Replies of the local server may take many seconds on a loaded machine.
jest.setTimeout(30_000);
/**
 * The painter's id is part of the path, so the scripted reply only matches a request for painter
 * 42.
 */
const HISTORY = '/api/painter/support-history/42';
let unmount: () => void;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setBrowserOnline(true);
  unmount = await openStage();
});
afterEach(() => {
  unmount();
  // Set back here as well, so that the offline test leaves nothing behind for whatever runs next.
  setBrowserOnline(true);
  jest.restoreAllMocks();
});

function openHistory(reply?: ScriptedReply): Promise<void> {
  if (reply) service.override({ [HISTORY]: reply });
  tap('app-bar-support');
  tap('support-history-link');
  // Loading is switched on before the fetch's first await, so the spinner's absence means that the
  // fetch has ended, whether well or badly.
  return until(() => !shows('support-history-spinner'));
}

/** Each row's texts with the colour of its status, top to bottom. */
function rows(): { texts: string[]; statusColour: unknown }[] {
  // A component and the native view it renders both carry the testID, so one row is found several
  // times. Keeping only nodes whose parent lacks that testID leaves one node per row.
  return screen.UNSAFE_root.findAll(
    (n) => n.props?.testID === 'support-ticket' && n.parent?.props.testID !== 'support-ticket',
  ).map((row) => {
    const status = row.findAll(
      (n) => n.type === Text && n.props.testID === 'support-ticket-status',
    )[0];
    const own = row.findAll((n) => n.type === Text && n.props.testID !== 'support-ticket-status');
    // Children may be one string or an array; concat turns both into a flat list. The status label
    // holds 'Status', ' ' and a nested element, and dropping the element leaves 'Status '.
    const texts = own.map((n) =>
      ([] as unknown[])
        .concat(n.props.children)
        .filter((c) => typeof c === 'string')
        .join(''),
    );
    return { texts, statusColour: (status.props.style as { color: string }).color };
  });
}

/**
 * The given values are spread last, so they replace the defaults.
 */
const ticket = (values: Record<string, unknown>) => ({
  id: 1,
  ticket_no: 1001,
  painter_id: 42,
  dealer_id: 0,
  reply_id: 0,
  message: 'A note',
  file: null,
  status: 'Open',
  type: 'painter',
  created_at: '2024-06-05T14:07:00',
  updated_at: '2024-06-05T14:07:00',
  ...values,
});

const notAvailable = 'Data is not available';

describe('the support history', () => {
  it('lists the tickets in the order of the reply, closed ones green', async () => {
    await openHistory(
      json({
        success: true,
        message: 'Support history',
        data: [
          ticket({ ticket_no: 1003, message: 'Torn code', status: 'Close' }),
          ticket({ ticket_no: 1002, message: 'Late gift', status: 'close' }),
          ticket({ ticket_no: 1001, message: 'No time', status: null, created_at: 'soon' }),
          { ticket_no: 1000 },
        ],
      }),
    );
    // 'close' stays amber because only the exact text "Close" is green. The unreadable time 'soon'
    // gives an empty string, and the entry with nothing but a number still gets its row.
    expect(rows()).toEqual([
      { texts: ['Ticket No: 1003', 'Torn code', 'Status ', '14:7'], statusColour: CLOSED_GREEN },
      { texts: ['Ticket No: 1002', 'Late gift', 'Status ', '14:7'], statusColour: OPEN_AMBER },
      { texts: ['Ticket No: 1001', 'No time', 'Status ', ''], statusColour: OPEN_AMBER },
      { texts: ['Ticket No: 1000', '', 'Status ', ''], statusColour: OPEN_AMBER },
    ]);
    // rows() leaves the status text out, so it is checked here.
    expect(visibleTexts()).toEqual(expect.arrayContaining(['Close', 'close']));
    expect(visibleTexts()).not.toContain(notAvailable);
    expect(service.server.received.filter((r) => r.url === HISTORY)[0].method).toBe('GET');
  });

  // A refusal is not kept, so the history stays undefined and the message shows. A success without
  // "data" is kept and draws an empty list, without the message.
  it.each<[string, ScriptedReply, string[]]>([
    [
      'a refusal shows that no data is available',
      json({ success: false, message: 'No' }),
      [notAvailable],
    ],
    ['a good reply without "data" shows no rows', json({ success: true }), []],
  ])('%s', async (_name, reply, shown) => {
    await openHistory(reply);
    expect(rows()).toEqual([]);
    expect(visibleTexts().filter((t) => t === notAvailable)).toEqual(shown);
    expect(titledBars()).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    ['no connection', async () => setServiceRoot(await closedOrigin())],
    [
      'a reply that cannot be read',
      async () => {
        service.override({ [HISTORY]: { status: 200, body: 'not json' } });
      },
    ],
  ])('after %s the spinner stops with the "Sorry" snackbar', async (_name, fail) => {
    // Must come before opening, which already sends the request.
    await fail();
    await openHistory();
    expect(visibleTexts()).toContain(notAvailable);
    expect(titledBars()).toEqual([{ title: 'Sorry', message: 'Something went wrong' }]);
  });

  // The controller returns before calling the repository, so there is neither a request nor a
  // snackbar, only the message.
  it('asks nothing while the device is offline', async () => {
    setBrowserOnline(false);
    await openHistory();
    expect(visibleTexts()).toContain(notAvailable);
    expect(service.server.received.filter((r) => r.url === HISTORY)).toEqual([]);
    expect(titledBars()).toEqual([]);
  });
});
