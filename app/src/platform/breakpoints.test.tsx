/*
 * Checks the width lookup as a plain function, at row edges, in gaps and past both ends. The row
 * table is then pinned entry by entry. Last, a rendered page shows that the provider passes on the
 * same lookup and redoes it when the window changes.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { renderWeb } from './testing/render_web';
import { setWindowSize } from './testing/window_size';
import { BreakpointsProvider, breakpointFor, breakpoints, useBreakpoint } from './breakpoints';

describe('breakpointFor', () => {
  it.each<[number, string, number]>([
    // width, band, start of the row it lands in
    [0, 'MOBILE', 0],
    [450, 'MOBILE', 0],
    [450.5, 'MOBILE', 0], // between rows: the row below
    [451, 'MOBILE', 451],
    [800, 'MOBILE', 451],
    [800.5, 'MOBILE', 451],
    [801, 'TABLET', 801],
    [802, 'TABLET', 801],
    [802.5, 'TABLET', 801],
    [803, 'TABLET', 803],
    [1000, 'TABLET', 803],
    [1001, 'DESKTOP', 1001],
    [1200.9, 'DESKTOP', 1001],
    [1201, '4K', 1201],
    [2460, '4K', 1201],
    [3840, '4K', 1201], // past the table: its last row
    [-1, 'MOBILE', 0],
  ])('%p wide is %s (row from %p)', (width, name, start) => {
    // The start is compared too because MOBILE and TABLET each name two rows: 450.5 and 451 are
    // both MOBILE, but start at 0 and 451.
    expect(breakpointFor(width)).toMatchObject({ name, start });
  });

  it('keeps the six rows as separate entries', () => {
    expect(breakpoints.map((row) => `${row.start}-${row.end} ${row.name}`)).toEqual([
      '0-450 MOBILE',
      '451-800 MOBILE',
      '801-802 TABLET',
      '803-1000 TABLET',
      '1001-1200 DESKTOP',
      '1201-2460 4K',
    ]);
  });
});

describe('BreakpointsProvider', () => {
  function Band() {
    const { active, breakpoints: table } = useBreakpoint();
    return <Text>{`${active.name} of ${table.length}`}</Text>;
  }

  it('tells the screens inside which row the window is in, and follows a resize', () => {
    act(() => setWindowSize(801, 1000));
    const page = renderWeb(
      <BreakpointsProvider>
        <Band />
      </BreakpointsProvider>,
    );
    expect(page.text()).toContain('TABLET of 6');
    // Resizing the mounted page, without a second render call, shows that the context value
    // follows the width.
    act(() => setWindowSize(360, 690));
    expect(page.text()).toContain('MOBILE of 6');
  });
});
