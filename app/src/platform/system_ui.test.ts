/*
 * Checks that a second setStatusBarLook reuses the meta element the first one ensured, leaving a
 * single tag with the latest colour.
 */
import { setStatusBarLook, whiteStatusBar } from './system_ui';

describe('web status bar', () => {
  it('keeps one theme-color and follows the latest look', () => {
    setStatusBarLook({ backgroundColor: '#F3F6FD', icons: 'dark' });
    setStatusBarLook(whiteStatusBar);
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(Array.from(metas, (meta) => meta.content)).toEqual(['#FFFFFF']);
  });
});
