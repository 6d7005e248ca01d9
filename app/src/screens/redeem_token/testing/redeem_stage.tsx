/**
 * The stage the redeem rules run on in tests: the real navigation and overlay hosts with "/home"
 * below "/redeem_token", over the painter service on a real local HTTP server.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavbarController } from '../../../controllers/navbar_controller';
import { TextFieldController } from '../../../controllers/text_field_controller';
import { Nav, NavigationHost, type PageRoute } from '../../../platform/navigation';
import { OverlayHost } from '../../../platform/overlays';
import { overlayStore } from '../../../platform/overlays/overlay_store';
import { find, put } from '../../../platform/state';
import { keyValueStore } from '../../../platform/storage';
import { cacheKeys } from '../../../resources/cache_manager';
import {
  json,
  type ReceivedRequest,
  type ScriptedReply,
} from '../../../resources/test_http_server';
import { myUtils } from '../../../utils/utils';
import type { PainterService } from '../../launch/testing/painter_service';
import { connection } from '../../../controllers/connection_state';
import { forgetWaitingCodes } from '../bloc/waiting_codes';
import { QrViewContoller } from '../controller/qr_view_contoller';

function RedeemPage() {
  put(NavbarController);
  put(QrViewContoller);
  put(TextFieldController);
  return <Text>redeem page</Text>;
}

function generate({ name }: { name: string }): PageRoute {
  const build =
    name === '/redeem_token' ? () => <RedeemPage /> : () => <Text>{`page ${name}`}</Text>;
  return { name, build, transition: { animation: 'fade' } };
}

/** A good check reply worth `point` and `cash`, with `id` as "serioal_no". */
export function scanReply(id: unknown, point = '10', cash = '5', productName = 'Silk Emulsion 4L') {
  return json({
    success: true,
    data: { point, product_name: productName, cash, serioal_no: id, time: '10:00' },
    message: 'QR code is valid',
  });
}

export const refusal = (message: string, status = 422): ScriptedReply =>
  json({ success: false, message }, status);

/** Opens the redeem page above home, as the dashboard tile does, with a signed-in session. */
export async function openRedeemStage(): Promise<{
  list: QrViewContoller;
  field: TextFieldController;
  navbar: NavbarController;
  unmount(): void;
}> {
  await keyValueStore.setString(cacheKeys.token, 'session-token-1');
  await keyValueStore.setString(cacheKeys.number, '03001234567');
  await keyValueStore.setString(cacheKeys.id, '42');
  // each test starts with no codes kept from an earlier one, and follows the network from here
  await keyValueStore.remove('WaitingQrCodes.42');
  forgetWaitingCodes();
  connection();
  myUtils.lastShown = undefined;
  const view = render(
    <>
      <NavigationHost initialRoute="/home" onGenerateRoute={generate} />
      <OverlayHost />
    </>,
  );
  act(() => {
    put(NavbarController).changeBar(true);
    put(NavbarController).goBack(true);
    Nav.toNamed('/redeem_token');
  });
  return {
    list: find(QrViewContoller),
    field: find(TextFieldController),
    navbar: find(NavbarController),
    unmount: () => {
      act(() => overlayStore.clear());
      view.unmount();
    },
  };
}

/** Runs a rule to its end with its re-renders. */
export async function run(rule: Promise<void>): Promise<void> {
  await act(async () => {
    await rule;
  });
}

/** Titles and messages of the titled bars shown, oldest first. */
export function titledBars(): { title: string; message: string }[] {
  return overlayStore.bars.flatMap((bar) =>
    bar.kind === 'snackbar' ? [{ title: bar.title, message: bar.message }] : [],
  );
}

export function messageBars(): string[] {
  return overlayStore.bars.flatMap((bar) => (bar.kind === 'messageBar' ? [bar.message] : []));
}

export function loadingOverlayOpen(): boolean {
  return overlayStore.topDialog(overlayStore.currentRouteKey()) !== undefined;
}

export function requestsTo(service: PainterService, path: string): ReceivedRequest[] {
  return service.server.received.filter((request) => request.url === path);
}
