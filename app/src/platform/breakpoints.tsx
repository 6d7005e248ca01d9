import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

// Responsive breakpoints by window width, in logical pixels. One implementation serves phone
// and web: both report their width through React Native's window dimensions.

export type BreakpointName = 'MOBILE' | 'TABLET' | 'DESKTOP' | '4K';

export interface Breakpoint {
  readonly start: number;
  readonly end: number;
  readonly name: BreakpointName;
}

/** Both ends of a row are included. The two-pixel TABLET row is deliberate. */
export const breakpoints: readonly Breakpoint[] = [
  { start: 0, end: 450, name: 'MOBILE' },
  { start: 451, end: 800, name: 'MOBILE' },
  { start: 801, end: 802, name: 'TABLET' },
  { start: 803, end: 1000, name: 'TABLET' },
  { start: 1001, end: 1200, name: 'DESKTOP' },
  { start: 1201, end: 2460, name: '4K' },
];

/**
 * The row holding `width`. A width that falls between two rows (450.5) belongs to the row
 * below it, as if each row reached up to the next start; widths past either end of the table
 * belong to its first or last row.
 */
export function breakpointFor(
  width: number,
  table: readonly Breakpoint[] = breakpoints,
): Breakpoint {
  const inside = table.find((row) => row.start <= width && width <= row.end);
  if (inside) return inside;
  const below = table.filter((row) => row.start <= width);
  return below.length > 0 ? below[below.length - 1] : table[0];
}

interface BreakpointState {
  readonly breakpoints: readonly Breakpoint[];
  readonly active: Breakpoint;
}

const BreakpointContext = createContext<BreakpointState | undefined>(undefined);

/** Makes the table, and the row the window is in now, available to every screen inside. */
export function BreakpointsProvider({
  children,
  table = breakpoints,
}: {
  children: ReactNode;
  table?: readonly Breakpoint[];
}) {
  const { width } = useWindowDimensions();
  const state = useMemo(
    () => ({ breakpoints: table, active: breakpointFor(width, table) }),
    [table, width],
  );
  return <BreakpointContext.Provider value={state}>{children}</BreakpointContext.Provider>;
}

export function useBreakpoint(): BreakpointState {
  const state = useContext(BreakpointContext);
  if (!state) throw new Error('useBreakpoint needs a BreakpointsProvider above it');
  return state;
}
