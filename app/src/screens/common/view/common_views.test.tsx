/*
 * Drives the shared page parts through the real navigation and overlay hosts, over pages built on
 * the spot by a small route generator. mount() empties the press log and renders both hosts at
 * "/home"; a test then opens pages or overlays, calls handlers found in the rendered tree, and
 * reads the outcome from Nav, overlayStore and the app-bar page. Timers are fake in every test, so
 * delayed work runs only when a test advances the clock. The text-field test needs no host and
 * renders its field alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text, View } from 'react-native';

import { currentAppBarPage } from '../../../components/current_app_bar_page';
import { TxtField } from '../../../components/txt_field';
import { TextFieldController } from '../../../controllers/text_field_controller';
import { Nav, NavigationHost, type PageRoute } from '../../../platform/navigation';
import { OverlayHost, showMessageBar } from '../../../platform/overlays';
import { overlayStore } from '../../../platform/overlays/overlay_store';
import { put } from '../../../platform/state';
import { pressTestId, visibleTexts } from '../../../platform/test_support/rendered_tree';
import { GeneralButton } from './general_button';
import { loadingWidget } from './loading_widget';
import { ScreenBanner } from './screen_banner';

const pressed: string[] = [];

function generate({ name }: { name: string }): PageRoute {
  return {
    name,
    build: () => (
      <View>
        <ScreenBanner title={`title ${name}`} />
        <GeneralButton label="Send" testID="send" onPress={() => pressed.push(name)} />
        <Text>{`page ${name}`}</Text>
      </View>
    ),
    transition: { animation: 'fade' },
  };
}

function mount() {
  pressed.length = 0;
  render(
    <>
      <NavigationHost initialRoute="/home" onGenerateRoute={generate} />
      <OverlayHost />
    </>,
  );
}

/**
 * Taps the element with this test id on the top page. The handler is called as a tap would: the
 * library's press event needs native modules the web preset lacks.
 */
function pressLast(testID: string): void {
  // Pages beneath the top one stay mounted, so with "/home" and "/settings" open two back arrows
  // match and the last belongs to "/settings". Asking for an onPress function skips nodes that
  // carry the test id without the handler.
  const nodes = screen.UNSAFE_root.findAll(
    (node) => node.props?.testID === testID && typeof node.props?.onPress === 'function',
  );
  const onPress = nodes[nodes.length - 1].props.onPress as () => void;
  act(() => onPress());
}

describe('shared views', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The overlay store is shared by the tests, so a bar or dialog left open would show up in the
    // next one.
    act(() => overlayStore.clear());
    jest.useRealTimers();
  });

  describe('ScreenBanner arrow', () => {
    it('forgets the app-bar page and leaves the page', () => {
      mount();
      act(() => Nav.toNamed('/settings'));
      // Set to a real page first, so the empty value checked below can only come from the arrow.
      runInAction(() => currentAppBarPage.set('settings'));
      expect(visibleTexts()).toContain('title /settings');
      pressLast('screen-banner-back');
      expect(currentAppBarPage.get()).toBe('');
      expect(Nav.routeNames()).toEqual(['/home']);
    });

    it('closes a showing message bar before any page', () => {
      mount();
      act(() => Nav.toNamed('/settings'));
      act(() => showMessageBar('No connection'));
      // One press spends its back on the bar, which is why both routes remain.
      pressLast('screen-banner-back');
      expect(overlayStore.bars).toEqual([]);
      expect(Nav.routeNames()).toEqual(['/home', '/settings']);
    });
  });

  it('GeneralButton runs its action', () => {
    mount();
    pressLast('send');
    expect(pressed).toEqual(['/home']);
  });

  it('loadingWidget ignores taps and completes once the caller closes it with back', async () => {
    mount();
    let closed = false;
    act(() => {
      void loadingWidget().then(() => (closed = true));
    });
    expect(screen.UNSAFE_queryAllByProps({ testID: 'loading-overlay' }).length).toBeGreaterThan(0);
    pressTestId('dialog-barrier');
    // An empty async act lets waiting promise callbacks run; had the tap closed the overlay,
    // `closed` would be true by now.
    await act(async () => {});
    expect(closed).toBe(false);
    expect(overlayStore.dialogs).toHaveLength(1);
    act(() => Nav.back());
    await act(async () => {});
    expect(closed).toBe(true);
    expect(overlayStore.dialogs).toHaveLength(0);
    expect(Nav.routeNames()).toEqual(['/home']);
  });

  it('TxtField edits the text holder of its controller, whose watches then clear the error', () => {
    const controller = put(TextFieldController, { tag: 'txt-field-test' });
    runInAction(() => {
      controller.setErrorText('Enter the code');
      controller.change(false);
    });
    render(<TxtField controller={controller.textController} borderColor="#BDBDBD" testID="code" />);
    const input = screen.UNSAFE_root.findAll(
      (node) => node.props?.testID === 'code' && typeof node.props?.onChangeText === 'function',
    )[0];
    act(() => (input.props.onChangeText as (text: string) => void)('AB12'));
    expect(controller.text).toBe('AB12');
    // The text changes at once, but the error is checked only after the fake clock has moved,
    // since the watches answer later.
    act(() => jest.advanceTimersByTime(10));
    expect(controller).toMatchObject({ errorText: '', isValid: true });
    controller.onClose();
  });
});
