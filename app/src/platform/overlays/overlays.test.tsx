/*
 * Exercises the overlay functions end to end: each test renders pages and the overlay layer, opens
 * something, then acts by press, back or clock. Results are read from the rendered texts and route
 * names, and for dialogs also from the promise. State changes run inside `act` so the tree is up
 * to date before it is read. Dialog values arrive through promise callbacks, so those tests also
 * await an empty `act`; bars and toasts end by timer and need the fake clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Nav, NavigationHost, type PageRoute } from '../navigation';
import { setWindowSize } from '../testing/window_size';
import { isShown, pressTestId, pressText, visibleTexts } from '../test_support/rendered_tree';
import {
  AlertDialog,
  OverlayHost,
  showDialog,
  showMessageBar,
  showSnackbar,
  closeTopDialog,
  showLoadingOverlay,
  showToast,
} from './index';

function generate({ name }: { name: string }): PageRoute {
  return { name, build: () => <Text>{`page ${name}`}</Text>, transition: { animation: 'fade' } };
}

/**
 * The overlay host comes after the navigation host, so its layer is drawn over the pages. No
 * ScalingProvider is mounted.
 */
function mount() {
  return render(
    <>
      <NavigationHost initialRoute="/a" onGenerateRoute={generate} />
      <OverlayHost />
    </>,
  );
}

/** Opens a yes/no question and records what it completes with. */
function ask(options: { dismissible?: boolean; dismissValue: boolean }) {
  // Stays empty until the promise completes, so a caller can tell a pending dialog from one
  // answered `false`.
  const result: { value?: boolean } = {};
  act(() => {
    void showDialog<boolean>(
      (close) => (
        <AlertDialog
          actions={[
            { label: 'No', onPress: () => close(false) },
            { label: 'Yes', onPress: () => close(true) },
          ]}
          content="Do you want to exit"
          title="Are you sure?"
        />
      ),
      options,
    ).then((value) => {
      result.value = value;
    });
  });
  return result;
}

/**
 * A testID is passed down from a component to the host element it renders. Dropping string types
 * keeps the components, outermost first, whose `style` is still the array the overlay code wrote.
 */
function findByTestId(testID: string) {
  return screen.UNSAFE_root.findAll(
    (n) => n.props?.testID === testID && typeof n.type !== 'string',
  );
}

describe('dialogs', () => {
  // The `back` row sets `dismissible: false` on purpose: that flag governs only the tap outside,
  // while back still closes the dialog with its dismiss value.
  it.each([
    { action: 'press Yes', run: () => pressText('Yes'), dismissible: true, expected: true },
    { action: 'press No', run: () => pressText('No'), dismissible: true, expected: false },
    {
      action: 'tap outside',
      run: () => pressTestId('dialog-barrier'),
      dismissible: true,
      expected: false,
    },
    { action: 'back', run: () => act(() => Nav.back()), dismissible: false, expected: false },
  ])('completes with the chosen value: $action', async ({ run, dismissible, expected }) => {
    mount();
    const result = ask({ dismissible, dismissValue: false });
    expect(isShown('Are you sure?')).toBe(true);
    run();
    // The dialog leaves the store at once, but `then` callbacks run later; without this wait
    // `result.value` would still be undefined.
    await act(async () => {});
    expect(result.value).toBe(expected);
    expect(isShown('Are you sure?')).toBe(false);
    // Back was used up by the dialog, so the page under it stays.
    expect(Nav.routeNames()).toEqual(['/a']);
  });

  it('stays open on a tap outside when not dismissible', async () => {
    mount();
    const result = ask({ dismissible: false, dismissValue: false });
    pressTestId('dialog-barrier');
    await act(async () => {});
    expect(result).toEqual({});
    expect(isShown('Are you sure?')).toBe(true);
  });

  it('shows its actions in the order given and completes only once', async () => {
    mount();
    const seen: (string | undefined)[] = [];
    act(() => {
      void showDialog<string>((close) => (
        <Pressable onPress={() => close('first')}>
          <Text>choose</Text>
        </Pressable>
      )).then((v) => seen.push(v));
    });
    pressText('choose');
    // The press has already removed the dialog, so back has none left to complete; a second
    // completion would add another entry to `seen`.
    act(() => Nav.back());
    await act(async () => {});
    expect(seen).toEqual(['first']);
    ask({ dismissValue: false });
    expect(visibleTexts().slice(-4)).toEqual(['Are you sure?', 'Do you want to exit', 'No', 'Yes']);
  });
});

describe('snackbars, message bars and toasts', () => {
  // The fake clock must be in place before a bar or toast opens, because the store calls
  // `setTimeout` at that moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    {
      what: 'defaults',
      options: {},
      background: '#03428D',
      text: '#FFFFFF',
      top: false,
      lastsMs: 3000,
    },
    {
      what: 'given values',
      options: {
        position: 'top' as const,
        backgroundColor: '#FF0000',
        colorText: '#000000',
        durationMs: 5000,
      },
      background: '#FF0000',
      text: '#000000',
      top: true,
      lastsMs: 5000,
    },
  ])('shows a titled snackbar with its $what', ({ options, background, text, top, lastsMs }) => {
    mount();
    act(() => showSnackbar({ title: 'Done', message: 'Saved', ...options }));
    const [bar] = findByTestId('snackbar');
    // The style array also holds the shared snackbar style and the blur entry, so only the colour
    // object is looked for.
    expect(bar.props.style).toEqual(expect.arrayContaining([{ backgroundColor: background }]));
    const title = bar.findAll((n) => n.type === Text && n.props.children === 'Done')[0];
    expect(StyleSheet.flatten(title.props.style).color).toBe(text);
    // One snackbar can match as several nodes, component and host element, hence "greater than 0"
    // below rather than exactly one.
    const edge = findByTestId(top ? 'overlay-top' : 'overlay-bottom')[0];
    expect(edge.findAll((n) => n.props?.testID === 'snackbar').length).toBeGreaterThan(0);
    // Stops one millisecond short, at 2999 for the default 3000, so the two steps together pin the
    // exact duration.
    act(() => jest.advanceTimersByTime(lastsMs - 1));
    expect(isShown('Saved')).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(isShown('Saved')).toBe(false);
  });

  it('shows the red message bar, screen width less 20, for 3 seconds', () => {
    // Without a provider `useScaling` falls back to the module's current scaler, so the size must
    // be set before the bar renders: 360 - 20 gives 340.
    act(() => setWindowSize(360, 690));
    mount();
    act(() => showMessageBar('No connection'));
    const [bar] = findByTestId('message-bar');
    const style = Object.assign({}, ...(bar.props.style as object[]));
    expect(style).toMatchObject({ backgroundColor: '#F44336', padding: 20, elevation: 15 });
    expect(style.width).toBe(340);
    act(() => jest.advanceTimersByTime(2999));
    expect(isShown('No connection')).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(isShown('No connection')).toBe(false);
  });

  it('closes the loading overlay beneath a message bar without touching the bar', () => {
    mount();
    act(() => {
      void showLoadingOverlay(() => <Text>loading</Text>);
      showMessageBar('Wrong code');
    });
    act(() => {
      // `closeTop` would take the bar first; this call must pass over it and reach the dialog.
      closeTopDialog();
    });
    expect(isShown('loading')).toBe(false);
    expect(isShown('Wrong code')).toBe(true);
  });

  it('leaves a toast to its own time: back pops the route beneath it', () => {
    mount();
    // A second route gives back a page to pop while the toast is showing.
    act(() => Nav.toNamed('/b'));
    act(() => showToast('Copied'));
    act(() => Nav.back());
    expect(Nav.routeNames()).toEqual(['/a']);
    expect(isShown('Copied')).toBe(true);
    act(() => jest.advanceTimersByTime(2000));
    expect(isShown('Copied')).toBe(false);
  });
});
