/*
 * Checks the route table and the pages that `RouteGenerator` builds from it. The expected names,
 * order and transitions are written out here, so a change to the table needs a matching change in
 * this list. Every table entry and a set of near misses are then rendered, and the texts on screen
 * tell a real page from the error page.
 */
import { render } from '@testing-library/react-native';

import { visibleTexts } from '../platform/test_support/rendered_tree';
import { RouteGenerator, routeTable } from './app_pages';

/**
 * Texts are collected before unmounting, since afterwards the tree is gone; unmounting keeps one
 * page's texts out of the next.
 */
function textsOf(name: string): string[] {
  const route = RouteGenerator.generateRoute({ name });
  const view = render(route.build());
  const texts = visibleTexts();
  view.unmount();
  return texts;
}

describe('RouteGenerator.generateRoute', () => {
  it('knows exactly the app routes, in matching order, with their transitions', () => {
    const fade = { animation: 'fade' };
    expect(routeTable.map(({ name, transition }) => ({ name, transition }))).toEqual([
      { name: '/', transition: { animation: 'fade', durationMs: 500 } },
      ...[
        '/app_init',
        '/promotion',
        '/login',
        '/otp',
        '/home',
        '/redeem_token',
        '/gift_detail',
        '/settings',
        '/notifications',
        '/order_scan_single_history',
        '/support_chat',
        '/support_history',
        '/qrscreen',
        '/displaynotification',
      ].map((name) => ({ name, transition: fade })),
    ]);
  });

  // A lazy screen is read right after its first render, before its import can settle, so for it
  // this proves that the error page is not shown, not what the loaded screen contains.
  it.each(routeTable.map((entry) => [entry.name, entry] as const))(
    'builds the screen of %p once it is part of the app, else the error page',
    (name, entry) => {
      const route = RouteGenerator.generateRoute({ name });
      expect(route.name).toBe(name);
      if (entry.build) {
        expect(route.transition).toEqual(entry.transition);
        expect(textsOf(name)).not.toContain(`No path for ${name}`);
      } else {
        expect(route.transition).toEqual({ animation: 'default' });
        expect(textsOf(name)).toEqual([`No path for ${name}`]);
      }
    },
  );

  // Names match only when exactly equal: no trimming, case folding or slash handling.
  // 'constructor' and '__proto__' would be found by a lookup on a plain object, but not by
  // comparing entry names.
  it.each([
    ['', 'the empty name'],
    ['/profile', 'a name not in the table'],
    ['/Home', 'another letter case'],
    ['/HOME', 'another letter case'],
    ['/home/', 'a trailing slash'],
    ['home', 'no leading slash'],
    [' /home', 'a leading blank'],
    ['constructor', 'a name that objects carry'],
    ['__proto__', 'a name that objects carry'],
  ])('gives %p (%s) the error page with the default transition', (name) => {
    const route = RouteGenerator.generateRoute({ name });
    expect(route.transition).toEqual({ animation: 'default' });
    expect(textsOf(name)).toEqual([`No path for ${name}`]);
  });
});
