/*
 * Mounts the QR page above a home route and checks what it shows and how it is left. One local
 * HTTP server answers for the whole run. The page takes its data from the shared `profileBloc`, so
 * each test sets the model before opening the page. `openQrPage` goes through the navigation host,
 * which leaves /home beneath the page for the back test to return to.
 */
import { act, render } from '@testing-library/react-native';
import { when } from 'mobx';
import { Text } from 'react-native';

import { Nav, NavigationHost, type PageRoute } from '../../../platform/navigation';
import { OverlayHost } from '../../../platform/overlays';
import { isShown } from '../../../platform/test_support/rendered_tree';
import { ErrorModel } from '../../../resources/models/error_model';
import { ProfileModel } from '../../../resources/models/profile_model';
import { setServiceRoot } from '../../../resources/service_root';
import {
  json,
  startTestHttpServer,
  type TestHttpServer,
} from '../../../resources/test_http_server';
import { AppTranslation, installTranslations } from '../../../utils/app_translation';
import { dashboardBloc } from '../../dashboard/bloc/dashboard_bloc';
import { profileBloc } from '../../profile/bloc/profile_bloc';
import { installLoopbackFetch } from '../../../platform/testing/loopback';
import { QrScreen } from './qr_screen';

const profile = ProfileModel.fromJson({
  data: [{ id: 42, name: 'Asif Iqbal', primary_number: '03001234567', cnic: '35202-1234567-1' }],
});

function generate({ name }: { name: string }): PageRoute {
  // Only the page under test is built for real; another route becomes a plain text such as "page
  // /home".
  const build = name === '/qrscreen' ? () => <QrScreen /> : () => <Text>{`page ${name}`}</Text>;
  return { name, build, transition: { animation: 'fade' } };
}

let server: TestHttpServer;

beforeAll(async () => {
  installLoopbackFetch();
  installTranslations();
  server = await startTestHttpServer();
  server.respond(json({ success: true, data: { cash: 1, points: 2 }, message: 'ok' }));
  setServiceRoot(server.origin);
  // Made now, so its own start-up fetches are not counted below.
  dashboardBloc.setUnreadCount(0);
});
afterAll(() => server.close());
beforeEach(() => new AppTranslation().changeLocale('English'));

function openQrPage() {
  const view = render(
    <>
      <NavigationHost initialRoute="/home" onGenerateRoute={generate} />
      <OverlayHost />
    </>,
  );
  // Pushed inside `act` so that the page has rendered before the caller looks for its text.
  act(() => Nav.toNamed('/qrscreen'));
  return view;
}

describe('the QR page', () => {
  it.each([
    { name: 'a profile', model: profile, shown: '03001234567' },
    {
      name: 'a refused profile',
      model: new ErrorModel(false, 'Unauthorised'),
      shown: 'Your number could not be loaded. Please try again later.',
    },
  ])('with $name shows $shown', ({ model, shown }) => {
    profileBloc.model = model;
    const view = openQrPage();
    expect(isShown(shown)).toBe(true);
    view.unmount();
  });

  it('leaves through the dashboard refresh on the system back', async () => {
    profileBloc.model = profile;
    const view = openQrPage();
    await act(async () => {});
    // Requests made while the page opened are dropped here, so a dashboard fetch found below must
    // come from leaving it.
    server.received.length = 0;

    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // The back event hands the test no promise to await, so the bloc's loading flag tells when the
    // refresh has ended; without this wait the assertions could run too early.
    await act(async () => {
      await when(() => !dashboardBloc.isLoading);
    });

    expect(Nav.routeNames()).toEqual(['/home']);
    expect(server.received.map((r) => r.url)).toContain('/api/painter/dashboard');
    view.unmount();
  });
});
