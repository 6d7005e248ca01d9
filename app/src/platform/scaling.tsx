import { observable, runInAction } from 'mobx';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import { columnSize } from './app_column';

// Sizes in the screens are given for a 360 × 690 design and scaled to the real screen. Font
// sizes follow the width alone (no minimum-text adaptation) and the real height is used as it
// is (no split-screen allowance). The "screen" is the app's column: the whole window on the
// phone, at most a large phone's width in a browser (app_column). React Native's window size is
// the same on phone and web, so this layer has one implementation for both.

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export const designSize: ScreenSize = { width: 360, height: 690 };

export interface Scaler {
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  /** A width of the design scaled to the screen. */
  w(n: number): number;
  /** A height of the design scaled to the screen. */
  h(n: number): number;
  /** A font size, scaled with the width. */
  sp(n: number): number;
  /** A radius, scaled by the smaller of the two factors so circles stay round. */
  r(n: number): number;
  /** The given fraction of the screen width (whole width by default). */
  screenWidth(fraction?: number): number;
  /** The given fraction of the screen height (whole height by default). */
  screenHeight(fraction?: number): number;
}

export function scalerFor(screen: ScreenSize, design: ScreenSize = designSize): Scaler {
  const scaleWidth = screen.width / design.width;
  const scaleHeight = screen.height / design.height;
  return {
    scaleWidth,
    scaleHeight,
    w: (n) => n * scaleWidth,
    h: (n) => n * scaleHeight,
    sp: (n) => n * scaleWidth,
    r: (n) => n * Math.min(scaleWidth, scaleHeight),
    screenWidth: (fraction = 1) => screen.width * fraction,
    screenHeight: (fraction = 1) => screen.height * fraction,
  };
}

function windowSize(): ScreenSize {
  return columnSize(Dimensions.get('window'));
}

// Observable so that every observer screen that scaled a size renders again when the window
// changes (rotation is locked, but split windows and browser resizes still happen).
const current = observable.box<Scaler>(scalerFor(windowSize()), { deep: false });

Dimensions.addEventListener('change', ({ window }) => {
  runInAction(() => current.set(scalerFor(columnSize(window))));
});

export const w = (n: number): number => current.get().w(n);
export const h = (n: number): number => current.get().h(n);
export const sp = (n: number): number => current.get().sp(n);
export const r = (n: number): number => current.get().r(n);
export const screenWidth = (fraction?: number): number => current.get().screenWidth(fraction);
export const screenHeight = (fraction?: number): number => current.get().screenHeight(fraction);

const ScalingContext = createContext<Scaler | undefined>(undefined);

/** Gives components that are not observers a scaler that re-renders them on a size change. */
export function ScalingProvider({ children }: { children: ReactNode }) {
  const { width, height } = columnSize(useWindowDimensions());
  const scaler = useMemo(() => scalerFor({ width, height }), [width, height]);
  return <ScalingContext.Provider value={scaler}>{children}</ScalingContext.Provider>;
}

export function useScaling(): Scaler {
  return useContext(ScalingContext) ?? current.get();
}
