/**
 * The stage the gift screens run on in tests: the real navigation and overlay hosts with "/home"
 * at the bottom and the real "/gift_detail" route, over the scripted painter service.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Nav, NavigationHost, type PageRoute } from '../../../platform/navigation';
import { OverlayHost } from '../../../platform/overlays';
import { overlayStore } from '../../../platform/overlays/overlay_store';
import { keyValueStore } from '../../../platform/storage';
import type { JsonObject, JsonValue } from '../../../resources/models/json_reader';
import { cacheKeys } from '../../../resources/cache_manager';
import { RouteGenerator } from '../../../routes/app_pages';
import { myUtils } from '../../../utils/utils';

function generate({ name }: { name: string }): PageRoute {
  if (name === '/gift_detail') return RouteGenerator.generateRoute({ name });
  return { name, build: () => <Text>{`page ${name}`}</Text>, transition: { animation: 'fade' } };
}

/** Mounts the app's stack with home at the bottom, for a signed-in painter with id 42. */
export async function mountStage(): Promise<{ unmount(): void }> {
  await keyValueStore.setString(cacheKeys.token, 'session-token-1');
  await keyValueStore.setString(cacheKeys.number, '03001234567');
  await keyValueStore.setString(cacheKeys.id, '42');
  myUtils.lastShown = undefined;
  const view = render(
    <>
      <NavigationHost initialRoute="/home" onGenerateRoute={generate} />
      <OverlayHost />
    </>,
  );
  return {
    unmount: () => {
      act(() => overlayStore.clear());
      view.unmount();
    },
  };
}

/** Pushes `page` as a plain page, as the dashboard's tiles do. */
export function pushPage(page: () => React.ReactElement): void {
  act(() => Nav.to(page));
}

/** The drawn elements with this test id (the web renderer repeats a test id on inner nodes). */
export function drawn(testID: string) {
  return screen.UNSAFE_root.findAll(
    (n) => n.props?.testID === testID && n.parent?.props.testID !== testID,
  );
}

/** The texts drawn inside the element with this test id, in drawing order. */
export function textsIn(testID: string): string[] {
  const [node] = drawn(testID);
  if (!node) return [];
  return node
    .findAll((n) => typeof n.type === 'string' && n.children.some((c) => typeof c === 'string'))
    .map((n) => n.children.filter((c): c is string => typeof c === 'string').join(''));
}

/** The record without the keys whose value is undefined (a reply that leaves them out). */
export function present(record: Record<string, JsonValue | undefined>): JsonObject {
  return Object.fromEntries(
    Object.entries(record).filter((entry): entry is [string, JsonValue] => entry[1] !== undefined),
  );
}

/** Titles and messages of the titled bars shown, oldest first. */
export function titledBars(): { title: string; message: string }[] {
  return overlayStore.bars.flatMap((bar) =>
    bar.kind === 'snackbar' ? [{ title: bar.title, message: bar.message }] : [],
  );
}
