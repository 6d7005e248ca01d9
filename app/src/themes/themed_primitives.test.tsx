/**
 * The theme's defaults as the browser build draws them: what a screen shows where it gives no
 * colour of its own, and that a colour it does give wins.
 */
import { act } from 'react';
import { View } from 'react-native';

import { PlainAppBar } from '../components/plain_app_bar';
import { renderWeb } from '../platform/testing/render_web';
import { ActivityIndicator } from './activity_indicator';
import { Icon } from './icon';
import { InkWell } from './ink_well';
import { Switch } from './switch';
import { Text } from './text';
import { TextInput } from './text_input';

/**
 * The theme's '#000000DD' as a computed style prints it, 221 / 255 rounded to 0.87. Text takes it
 * from `bodyMedium` and the field from `bodyLarge`, so both entries must keep this colour for the
 * tests to hold.
 */
const BODY_TEXT = 'rgba(0, 0, 0, 0.87)';
const ARROW = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

/**
 * The `!` only satisfies the compiler: an id that is not on the page gives null, and the test
 * fails where the element is first used.
 */
const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const style = (id: string) => getComputedStyle(byId(id));

let page: ReturnType<typeof renderWeb> | undefined;
// Runs after failed tests too, so neither a mounted page nor the fake clock of the highlight test
// leaks into the next one.
afterEach(() => {
  page?.unmount();
  jest.useRealTimers();
});

describe('the theme', () => {
  it('gives text without a colour the body colour, and keeps a colour a screen gives', () => {
    page = renderWeb(
      <View>
        <Text testID="plain">plain</Text>
        <Text style={{ color: '#03428D' }} testID="brand">
          brand
          <Text testID="nested"> nested</Text>
        </Text>
      </View>,
    );
    expect(style('plain').color).toBe(BODY_TEXT);
    // '#03428D' read in pairs: 03 is 3, 42 is 66 and 8D is 141.
    expect(style('brand').color).toBe('rgb(3, 66, 141)');
    // A nested text takes its parent's look, not the default over it.
    expect(style('nested').color).not.toBe(BODY_TEXT);
  });

  // `underline` holds the width and, where a line is drawn, its colour; the rows without a line
  // leave the colour out, and the check for it is skipped. The values are compared as exact text,
  // so the spacing inside the rgba string matters.
  it.each([
    {
      field: 'a field with no look of its own',
      props: {},
      underline: ['1px', 'rgba(0,0,0,1.00)'],
      padding: '12px',
      hint: '#3F51B5',
    },
    {
      field: 'a field with its own border, padding and hint',
      props: {
        style: { borderBottomWidth: 0, paddingVertical: 4 },
        placeholderTextColor: '#9E9E9E',
      },
      underline: ['0px'],
      padding: '4px',
      hint: '#9E9E9E',
    },
    {
      // Shorthands lose to the default's longhands unless the default steps aside.
      field: 'a field that says "no border" and its padding in shorthand',
      props: { style: { borderWidth: 0, padding: 6 } },
      underline: ['0px'],
      padding: '6px',
      hint: '#3F51B5',
    },
  ])('underlines $field as the theme says unless it brings its own', (c) => {
    page = renderWeb(<TextInput placeholder="hint" testID="field" {...c.props} />);
    const field = style('field');
    expect(field.borderBottomWidth).toBe(c.underline[0]);
    if (c.underline[1]) expect(field.borderBottomColor).toBe(c.underline[1]);
    expect(field.paddingTop).toBe(c.padding);
    expect(field.color).toBe(BODY_TEXT);
    // The browser build hands the hint colour over as a custom property on the element, so it is
    // compared in the hex form it was given, not as rgb.
    expect(byId('field').style.getPropertyValue('--placeholderTextColor')).toBe(c.hint);
  });

  // The tracks carry their alpha in the hex: the appended 80 is 128 / 255, about 0.5, and the 52
  // of the off track is 82 / 255, about 0.32.
  it.each([
    { on: true, thumb: 'rgb(57, 73, 171)', track: 'rgba(57, 73, 171, 0.5)' },
    { on: false, thumb: 'rgb(250, 250, 250)', track: 'rgba(0, 0, 0, 0.32)' },
  ])('draws a switch that is on=$on in the toggle colours', ({ on, thumb, track }) => {
    page = renderWeb(<Switch testID="switch" value={on} />);
    // Relies on the order in which the toolkit draws a switch, track first and thumb second;
    // further children are ignored.
    const [trackBox, thumbBox] = Array.from(byId('switch').children) as HTMLElement[];
    expect(getComputedStyle(thumbBox).backgroundColor).toBe(thumb);
    expect(getComputedStyle(trackBox).backgroundColor).toBe(track);
  });

  it('spins in indigo, draws icons in the icon colour and size, white on the primary colour', () => {
    page = renderWeb(
      <View>
        <ActivityIndicator testID="spinner" />
        <Icon path={ARROW} testID="icon" />
        <Icon onPrimary path={ARROW} testID="icon-on-primary" />
        <Icon color="#FFFFFF" path={ARROW} size={30} testID="icon-own" />
      </View>,
    );
    const strokes = Array.from(byId('spinner').querySelectorAll('circle')).map(
      (c) => c.style.stroke,
    );
    expect(strokes).toEqual(['#3F51B5', '#3F51B5']);
    // The id may land on the svg itself, inside it or on an element around it, so the search goes
    // upwards first and then down. Attributes come back as the strings that were set, hence '24'
    // and an unconverted hex fill.
    const drawn = (id: string) => {
      const svg = byId(id).closest('svg') ?? byId(id).querySelector('svg')!;
      return [svg.getAttribute('width'), svg.querySelector('path')!.getAttribute('fill')];
    };
    expect(drawn('icon')).toEqual(['24', '#000000DD']);
    expect(drawn('icon-on-primary')).toEqual(['24', '#FFFFFF']);
    expect(drawn('icon-own')).toEqual(['30', '#FFFFFF']);
  });

  it('lays the highlight over an icon button while it is held', () => {
    jest.useFakeTimers();
    page = renderWeb(
      <InkWell onPress={() => undefined} style={{ borderRadius: 22 }} testID="button">
        <Text>bell</Text>
      </InkWell>,
    );
    // A function, not a stored element, because the highlight is mounted on press and removed on
    // release.
    const held = () => document.querySelector('[data-testid="ink-highlight"]');
    expect(held()).toBeNull();
    // The clock moves inside `act` so that the render caused by the delayed press is finished
    // before the highlight is looked up. The fake timers are installed before the press, or its
    // delay would run on the real clock.
    act(() => {
      byId('button').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, buttons: 1 }));
      // A press shows only after the toolkit's short press delay.
      jest.advanceTimersByTime(100);
    });
    expect(held()).not.toBeNull();
    expect(getComputedStyle(held() as HTMLElement).backgroundColor).toBe(
      'rgba(188, 188, 188, 0.4)',
    );
    act(() => {
      byId('button').dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    });
    expect(held()).toBeNull();
  });

  it('draws a plain top bar in the primary colour with a white title', () => {
    page = renderWeb(<PlainAppBar title="Moravi Talvo" />);
    expect(style('plain-app-bar').backgroundColor).toBe('rgb(63, 81, 181)');
    // Takes the first div in document order whose whole text is the title.
    const title = Array.from(byId('plain-app-bar').querySelectorAll('div')).find(
      (d) => d.textContent === 'Moravi Talvo',
    )!;
    expect(getComputedStyle(title).color).toBe('rgb(255, 255, 255)');
  });
});
