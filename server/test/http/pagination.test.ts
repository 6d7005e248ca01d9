/*
 * Checks the link list that pageOf builds for a paged answer. A table of page and last-page pairs
 * goes through labels, which squeezes the links into one line of text, so the window of page
 * numbers can be compared at a glance. A second test looks at the link objects themselves: their
 * addresses, the active flag, and the null address of gaps and ends. The calls pass an empty row
 * list, since the links are worked out from page, perPage and total.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { LINKS_GAP, pageOf } from '../../src/http/pagination.js';

const PATH = 'http://127.0.0.1:8080/api/painter/token-history';

/** The labels of `links`, with * marking the current page. */
function labels(page: number, lastPage: number): string {
  // With perPage 10, a total of lastPage * 10 fills the last page exactly: 1002 pages come from
  // 10020 rows.
  const { links } = pageOf([], { page, perPage: 10, total: lastPage * 10, path: PATH });
  return links.map((l) => (l.active ? `*${l.label}` : l.label)).join(' ');
}

describe('page links', () => {
  test('a long list is linked by a window: the first two, the current one and its neighbours, the last two', () => {
    const P = '&laquo; Previous';
    const N = 'Next &raquo;';
    const cases: [page: number, lastPage: number, links: string][] = [
      [1, 1, `${P} *1 ${N}`],
      [2, 3, `${P} 1 *2 3 ${N}`],
      // up to thirteen pages every page is listed
      [7, 13, `${P} 1 2 3 4 5 6 *7 8 9 10 11 12 13 ${N}`],
      [1, 1002, `${P} *1 2 3 4 5 6 7 8 9 10 ... 1001 1002 ${N}`],
      [7, 1002, `${P} 1 2 3 4 5 6 *7 8 9 10 ... 1001 1002 ${N}`],
      [8, 1002, `${P} 1 2 ... 5 6 7 *8 9 10 11 ... 1001 1002 ${N}`],
      [500, 1002, `${P} 1 2 ... 497 498 499 *500 501 502 503 ... 1001 1002 ${N}`],
      [995, 1002, `${P} 1 2 ... 992 993 994 *995 996 997 998 ... 1001 1002 ${N}`],
      [996, 1002, `${P} 1 2 ... 993 994 995 *996 997 998 999 1000 1001 1002 ${N}`],
      [1002, 1002, `${P} 1 2 ... 993 994 995 996 997 998 999 1000 1001 *1002 ${N}`],
      // a page past the end (the app keeps asking) marks no page
      [1500, 1002, `${P} 1 2 ... 993 994 995 996 997 998 999 1000 1001 1002 ${N}`],
      [4, 2, `${P} 1 2 ${N}`],
    ];
    for (const [page, lastPage, expected] of cases) {
      assert.equal(labels(page, lastPage), expected, `page ${page} of ${lastPage}`);
    }
  });

  test('each link is what the app reads: the page address, or no address for a gap or an end', () => {
    const { links, next_page_url, prev_page_url } = pageOf([], {
      page: 500,
      perPage: 10,
      total: 10_020,
      path: PATH,
    });
    assert.deepEqual(links[0], {
      url: `${PATH}?page=499`,
      label: '&laquo; Previous',
      active: false,
    });
    assert.deepEqual(links.at(-1), {
      url: `${PATH}?page=501`,
      label: 'Next &raquo;',
      active: false,
    });
    assert.equal(links[0]!.url, prev_page_url);
    assert.equal(links.at(-1)!.url, next_page_url);
    // slice(1, -1) drops Previous and Next. Page 500 of 1002 has a gap on both sides, so both
    // branches below are reached.
    for (const link of links.slice(1, -1)) {
      if (link.label === LINKS_GAP) {
        assert.deepEqual(link, { url: null, label: LINKS_GAP, active: false });
      } else {
        assert.deepEqual(link, {
          url: `${PATH}?page=${link.label}`,
          label: link.label,
          active: link.label === '500',
        });
      }
    }
    // Five rows at ten per page make a single page, so neither end has anywhere to lead.
    const first = pageOf([], { page: 1, perPage: 10, total: 5, path: PATH });
    assert.equal(first.links[0]!.url, null);
    assert.equal(first.links.at(-1)!.url, null);
  });
});
