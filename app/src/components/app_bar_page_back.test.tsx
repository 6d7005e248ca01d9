/*
 * Drives the app on a stage backed by a local test server and checks that the platform's back
 * clears the shared app-bar page as well as popping the route. Each test opens a page, goes back,
 * then compares the route stack with currentAppBarPage; the two are separate state and could drift
 * apart.
 */
import { act } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { Nav } from '../platform/navigation';
import { json } from '../resources/test_http_server';
import { openStage, systemBack, tap } from '../screens/common/testing/app_bar_stage';
import { withPainterService } from '../screens/launch/testing/painter_service';
import { currentAppBarPage } from './current_app_bar_page';

const service = withPainterService();
// Replies of the local server may take many seconds on a loaded machine.
jest.setTimeout(30_000);
let unmount: () => void;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Replies for the requests of the opened pages, with empty lists so that no test depends on
  // their content.
  service.override({
    '/api/painter/notifications?page=1': json({ success: true, data: { data: [] } }),
    '/api/painter/support-history/42': json({ success: true, data: [] }),
  });
  unmount = await openStage();
});
afterEach(() => {
  unmount();
  jest.restoreAllMocks();
});

describe('the pages the app bar opens, left by the platform back', () => {
  it.each([
    ['app-bar-notifications', '/notifications'],
    ['app-bar-settings', '/settings'],
    ['app-bar-support', '/support_chat'],
  ])('%s opens %s again after its page was left', async (button, route) => {
    tap(button);
    expect(Nav.routeNames()).toEqual(['/home', route]);
    await systemBack();
    expect(Nav.routeNames()).toEqual(['/home']);
    expect(currentAppBarPage.get()).toBe('');
    // The second tap is the real check: a button whose page still counts as open does nothing, so
    // a stale value would leave only '/home' here.
    tap(button);
    expect(Nav.routeNames()).toEqual(['/home', route]);
  });

  it('the support history, left by the platform back, ends the open page too', async () => {
    tap('app-bar-support');
    tap('support-history-link');
    expect(Nav.routeNames()).toEqual(['/home', '/support_chat', '/support_history']);
    await systemBack();
    expect(Nav.routeNames()).toEqual(['/home', '/support_chat']);
    // The value is empty although '/support_chat' is still on the stack.
    expect(currentAppBarPage.get()).toBe('');
  });

  it('a page the table does not know, left by the platform back, ends the open page', async () => {
    act(() => {
      Nav.toNamed('/not_built_yet');
      // Makes the shared value name a page other than the one on top, so the back has to clear it
      // whatever route it leaves.
      runInAction(() => currentAppBarPage.set('settings'));
    });
    await systemBack();
    expect(Nav.routeNames()).toEqual(['/home']);
    expect(currentAppBarPage.get()).toBe('');
    tap('app-bar-settings');
    expect(Nav.routeNames()).toEqual(['/home', '/settings']);
  });
});
