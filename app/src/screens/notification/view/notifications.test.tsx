/*
 * Drives the notification screens through the app's own navigation while a local server answers
 * the requests. The list tests script a reply per address, open the list from the app bar and
 * compare the rows drawn with the addresses asked for. The last group opens the single
 * notification screen directly with different arguments. Each test mounts a fresh stage, and
 * replies have to be scripted before the tap that triggers the request.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Nav } from '../../../platform/navigation';
import { visibleTexts } from '../../../platform/test_support/rendered_tree';
import { openStage, shows, tap, until } from '../../common/testing/app_bar_stage';
import { withPainterService } from '../../launch/testing/painter_service';
import { notificationPage, unreadable } from '../testing/notification_pages';

const service = withPainterService();
// Replies of the local server may take many seconds on a loaded machine.
jest.setTimeout(30_000);
let unmount: () => void;
const PAGE_1 = '/api/painter/notifications?page=1';
const PAGE_2 = '/api/painter/notifications?page=2';

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  unmount = await openStage();
});
// Each test mounts its own stage, so it is taken down here before the next one opens.
afterEach(() => {
  unmount();
  jest.restoreAllMocks();
});

/**
 * Keeps only the list requests, so other calls the app makes to the same server do not disturb the
 * comparisons.
 */
const asked = () => service.server.received.filter((r) => r.url.includes('notifications?'));

/** Title, body and time label of each row drawn, top to bottom. */
function rows(): string[][] {
  // A testID can sit on a component and again on the elements it renders, so one row may match
  // several times. Only the outermost match, whose parent lacks the ID, is kept.
  return screen.UNSAFE_root.findAll(
    (n) => n.props?.testID === 'notification-row' && n.parent?.props.testID !== 'notification-row',
  ).map((row) => row.findAll((n) => n.type === Text).map((n) => String(n.props.children)));
}

/**
 * Relies on the spinner being up as soon as the tap returns; otherwise the wait would end before
 * the page had loaded.
 */
async function openList(): Promise<void> {
  tap('app-bar-notifications');
  await until(() => !shows('notifications-spinner'));
}

describe('the notification list', () => {
  it('shows a spinner until the first page comes, then its rows newest first', async () => {
    // The older item is sent first, so the rows match only if the screen has sorted them.
    service.override({
      [PAGE_1]: notificationPage([
        { id: 1, createdAt: '2023-12-31T23:59:00', title: 'Year end', body: 'Last of the year' },
        { id: 2, createdAt: '2024-06-05T09:05:00Z', title: 'Points added', body: 'For your scan' },
      ]),
    });
    tap('app-bar-notifications');
    expect(shows('notifications-spinner')).toBe(true);
    await until(() => rows().length === 2);
    expect(shows('notifications-spinner')).toBe(false);
    // The expected labels keep the clock time as sent, with or without the Z: 23:59 reads 11:59
    // PM.
    expect(rows()).toEqual([
      ['Points added', 'For your scan', '05 Jun 2024 09:05 AM'],
      ['Year end', 'Last of the year', '31 Dec 2023 11:59 PM'],
    ]);
    expect(visibleTexts()).toContain('Notifications');
    expect(visibleTexts()).not.toContain('No Notifications found');
  });

  it('an empty first page shows "No Notifications found" and no spinner', async () => {
    service.override({ [PAGE_1]: notificationPage([]) });
    await openList();
    expect(visibleTexts()).toContain('No Notifications found');
    expect(shows('notifications-spinner')).toBe(false);
    // An empty page is a valid answer, not a failure, so there is nothing to try again.
    expect(shows('notifications-retry')).toBe(false);
  });

  it('a first page that fails says so, and "Try again" asks for page 1 again', async () => {
    service.override({ [PAGE_1]: unreadable });
    await openList();
    expect(visibleTexts()).toEqual(
      expect.arrayContaining(['The notifications could not be loaded.', 'Try again']),
    );
    // The list is empty after a failure too, so the screen has to tell that case apart from having
    // no notifications.
    expect(visibleTexts()).not.toContain('No Notifications found');
    service.override({ [PAGE_1]: notificationPage([{ id: 3, createdAt: '2024-01-01T10:00:00' }]) });
    tap('notifications-retry');
    await until(() => rows().length === 1);
    // The retry repeats page 1 instead of moving on to page 2.
    expect(asked().map((r) => r.url)).toEqual([PAGE_1, PAGE_1]);
    expect(visibleTexts()).not.toContain('The notifications could not be loaded.');
  });

  it('reaching the bottom pages in; a failed page is offered again under the list', async () => {
    service.override({
      [PAGE_1]: notificationPage([{ id: 1, createdAt: '2024-03-01T10:00:00' }]),
      [PAGE_2]: unreadable,
    });
    await openList();
    // Calls the list's scroll handler directly with a fixed layout, 500 visible out of 900. Offset
    // 400 is therefore exactly the bottom, and offset 0 is the top, which loads nothing.
    const scrollTo = (offset: number) => {
      const list = screen.UNSAFE_root.findAll(
        (n) => n.props?.testID === 'notifications-list' && typeof n.props?.onScroll === 'function',
      )[0];
      act(() =>
        list.props.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y: offset },
            layoutMeasurement: { width: 328, height: 500 },
            contentSize: { width: 328, height: 900 },
          },
        }),
      );
    };
    scrollTo(0);
    scrollTo(400);
    expect(shows('notifications-more-spinner')).toBe(true);
    await until(() => shows('notifications-retry'));
    expect(shows('notifications-more-spinner')).toBe(false);
    // The failed page leaves the row already loaded in place.
    expect(rows()).toHaveLength(1);
    service.override({ [PAGE_2]: notificationPage([{ id: 2, createdAt: '2024-02-01T10:00:00' }]) });
    tap('notifications-retry');
    await until(() => rows().length === 2);
    expect(asked().map((r) => r.url)).toEqual([PAGE_1, PAGE_2, PAGE_2]);
  });

  it('asks with the plain read headers and the stored token', async () => {
    service.override({ [PAGE_1]: notificationPage([]) });
    await openList();
    const [request] = asked();
    expect(request.method).toBe('GET');
    // The header carries the stored token alone, with no scheme such as Bearer in front.
    expect(request.headers.authorization).toBe('session-token-1');
    expect(request.headers.accept).toBe('application/json');
    expect(Nav.routeNames()).toEqual(['/home', '/notifications']);
  });
});

describe('one notification', () => {
  it.each<[string, unknown, string[]]>([
    [
      'the five members of its argument',
      {
        title: 'Bonus',
        body: 'Double points',
        key_1: 'a',
        key_2: 'b',
        imageUrl: 'http://x.test/i.png',
      },
      ['Title: Bonus', 'Body: Double points', 'Key_1: a', 'Key_2: b'],
    ],
    [
      'empty texts for members that are missing or not texts',
      { title: 7, body: null },
      ['Title: ', 'Body: ', 'Key_1: ', 'Key_2: '],
    ],
    ['empty texts without an argument', undefined, ['Title: ', 'Body: ', 'Key_1: ', 'Key_2: ']],
  ])('shows %s under the app name', (_name, argument, texts) => {
    act(() => Nav.toNamed('/displaynotification', argument));
    const shown = visibleTexts();
    // Texts listed before the app name are left out of the comparison. If the name were not drawn,
    // `indexOf` would give -1, the slice would hold just the last text, and the comparison would
    // fail.
    expect(shown.slice(shown.indexOf('Moravi Talvo'))).toEqual(['Moravi Talvo', ...texts]);
    const image = screen.UNSAFE_root.findAll(
      (n) => n.props?.testID === 'display-notification-image',
    )[0];
    const imageUrl = (argument as { imageUrl?: string } | undefined)?.imageUrl;
    // Without an address no image may be drawn: `image` is then undefined, and so is the source
    // compared here.
    expect(image?.props.source).toEqual(imageUrl ? { uri: imageUrl } : undefined);
  });
});
