/*
 * Renders the tab bar with three items and checks its selection, the order of its callbacks, the
 * haptic click and the cleanup on removal. Items are pressed through the onPress prop found in the
 * rendered tree, and the selection is read from accessibilityState. With fake timers the tap lock
 * ends only when a test moves the clock.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FakeVibration } from '../../../platform/testing/fake_vibration';
import type { CButtonProps } from './c_button';
import { CNav } from './c_nav';

const items: CButtonProps[] = [
  { icon: 'assets/images/icons/home.png', text: 'One', testID: 'item-0' },
  { icon: 'assets/images/icons/profile.png', text: 'Two', testID: 'item-1' },
  { icon: 'assets/images/icons/history.png', text: 'Three', testID: 'item-2' },
];

function tap(testID: string): void {
  // CButton carries the same testID but calls its callback onPressed, so asking for an onPress
  // function skips it and finds the Button inside.
  const [item] = screen.UNSAFE_root.findAll(
    (n) => n.props?.testID === testID && typeof n.props?.onPress === 'function',
  );
  act(() => (item.props.onPress as () => void)());
}

/** Which item the bar shows as selected. */
function selected(): number {
  return items.findIndex((item) => {
    const [button] = screen.UNSAFE_root.findAll(
      (n) => n.props?.testID === item.testID && n.props?.accessibilityState !== undefined,
    );
    return (button.props.accessibilityState as { selected: boolean }).selected;
  });
}

describe('CNav', () => {
  const vibration = new FakeVibration();
  beforeAll(() => vibration.install());
  afterAll(() => vibration.uninstall());
  beforeEach(() => {
    jest.useFakeTimers();
    vibration.patterns.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('keeps its own selection until the owner gives a different index', () => {
    const changes: number[] = [];
    const bar = (index: number) => (
      <CNav items={items} onTabChange={(i) => changes.push(i)} selectedIndex={index} />
    );
    const view = render(bar(0));
    tap('item-2');
    expect(changes).toEqual([2]);
    expect(selected()).toBe(2);
    // The owner builds again with the index it gave before: the bar's own choice stands.
    view.rerender(bar(0));
    expect(selected()).toBe(2);
    // The owner's index changes from 0 to 1, so it replaces the bar's own choice of 2.
    view.rerender(bar(1));
    expect(selected()).toBe(1);
  });

  it('runs the item’s own callback before telling the owner', () => {
    const order: string[] = [];
    render(
      <CNav
        items={items.map((item, i) => ({ ...item, onPressed: () => order.push(`item ${i}`) }))}
        onTabChange={(i) => order.push(`change ${i}`)}
      />,
    );
    tap('item-1');
    // The first tap locks the bar for its default 500 ms. Without this wait the tap on item 0
    // would be ignored and neither of its callbacks would run.
    act(() => jest.advanceTimersByTime(500));
    tap('item-0');
    expect(order).toEqual(['item 1', 'change 1', 'item 0', 'change 0']);
  });

  it.each([
    { haptic: true, clicks: 1 },
    { haptic: false, clicks: 0 },
  ])('gives a selection click on a tap when haptic is $haptic', ({ haptic, clicks }) => {
    render(<CNav haptic={haptic} items={items} />);
    tap('item-1');
    expect(vibration.patterns).toHaveLength(clicks);
  });

  it('leaves nothing running once the bar is gone in the middle of a switch', () => {
    const view = render(<CNav items={items} />);
    tap('item-1');
    // The unlock and the label animations are under way.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // Unmounting has to clear the unlock timeout and cancel the label's pending animation frame.
    expect(jest.getTimerCount()).toBe(0);
  });
});
