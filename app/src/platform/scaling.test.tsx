/*
 * Checks the scale arithmetic on fixed sizes, then that a window resize reaches mounted components
 * by both routes: the observable scaler read by observers, and the context value read through the
 * hook.
 */
import { act } from 'react';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { renderWeb } from './testing/render_web';
import { setWindowSize } from './testing/window_size';
import { ScalingProvider, scalerFor, screenWidth, useScaling, w } from './scaling';

describe('scalerFor', () => {
  // Rows three and four pull the factors apart. 1080 × 690 gives 3 for width and 1 for height, so
  // fonts follow the width (30) while radii take the smaller factor (10).
  it.each([
    // screen, w(10), h(10), sp(10), r(10), screenWidth(0.5), screenHeight()
    [{ width: 360, height: 690 }, 10, 10, 10, 10, 180, 690],
    [{ width: 720, height: 1380 }, 20, 20, 20, 20, 360, 1380],
    [{ width: 1080, height: 690 }, 30, 10, 30, 10, 540, 690],
    [{ width: 180, height: 1380 }, 5, 20, 5, 5, 90, 1380],
  ])('scales %p', (size, width, height, font, radius, halfWidth, fullHeight) => {
    const scaler = scalerFor(size);
    expect(scaler.w(10)).toBeCloseTo(width);
    expect(scaler.h(10)).toBeCloseTo(height);
    expect(scaler.sp(10)).toBeCloseTo(font);
    expect(scaler.r(10)).toBeCloseTo(radius);
    expect(scaler.screenWidth(0.5)).toBeCloseTo(halfWidth);
    expect(scaler.screenHeight()).toBeCloseTo(fullHeight);
  });
});

describe('rendering on a size change', () => {
  // Takes no props, so only the observable scaler can make it render again.
  const ObserverBox = observer(() => <Text>{`observer ${w(100)} of ${screenWidth()}`}</Text>);
  function HookBox() {
    const scaling = useScaling();
    return <Text>{`hook ${scaling.w(100)} of ${scaling.screenWidth()}`}</Text>;
  }

  const resizeWindow = (width: number, height: number) => act(() => setWindowSize(width, height));

  it('renders observers and hook users again with the scale of the new column', () => {
    resizeWindow(360, 690);
    const page = renderWeb(
      <ScalingProvider>
        <ObserverBox />
        <HookBox />
      </ScalingProvider>,
    );
    // In a browser the column is the window up to a large phone's width, then stops growing.
    for (const [width, height, scaled, column] of [
      [360, 690, '100', '360'],
      [450, 900, '125', '450'],
      [1280, 800, '133.33', '480'],
    ] as const) {
      resizeWindow(width, height);
      // A 1280 window is capped to a 480 column: 100 × 480 / 360 = 133.33…, and `\d*` takes the
      // remaining decimals.
      expect(page.text()).toMatch(new RegExp(`observer ${scaled}\\d* of ${column}`));
      expect(page.text()).toMatch(new RegExp(`hook ${scaled}\\d* of ${column}`));
    }
    page.unmount();
  });
});
