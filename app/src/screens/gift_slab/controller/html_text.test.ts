/*
 * Checks that parseHtmlString turns an HTML description into plain text, whether its markup is
 * plain, escaped once or escaped twice. The comparison is exact, so line breaks and no-break
 * spaces have to come through unchanged.
 */
import { parseHtmlString } from './html_text';

describe('parseHtmlString', () => {
  // In the case escaped twice, the first pass turns '&amp;lt;b&amp;gt;bold' into '&lt;b&gt;bold'.
  // The second pass decodes that to '<b>bold' and stops, so a third pass would wrongly drop the
  // tag.
  it.each<{ name: string; html: string; text: string }>([
    {
      name: 'a paragraph around two words joined by an escaped ampersand',
      html: '<p>Brushes &amp; Rollers</p>',
      text: 'Brushes & Rollers',
    },
    {
      name: 'an escaped paragraph tag around a word',
      html: '&lt;p&gt;Helmet&lt;/p&gt;',
      text: 'Helmet',
    },
    {
      name: 'nested tags, numeric and named references',
      html: '<h3>Phone</h3>\n<p>A 6.5&quot; screen, <b>128&#160;GB</b> &#x2013; new</p>',
      text: 'Phone\nA 6.5" screen, 128\u00a0GB \u2013 new',
    },
    {
      name: 'a whole document, whose head is not part of the text',
      html: '<html><head><title>Gift</title></head><body><p>Only this</p></body></html>',
      text: 'Only this',
    },
    {
      name: 'a head without a body',
      html: '<head><title>Gift</title></head><p>Body</p>',
      text: 'Body',
    },
    {
      name: 'markup escaped twice, which the second pass leaves as text',
      html: '&amp;lt;b&amp;gt;bold',
      text: '<b>bold',
    },
    { name: 'plain text', html: 'Just words', text: 'Just words' },
    { name: 'nothing', html: '', text: '' },
  ])('reads $name', ({ html, text }) => {
    expect(parseHtmlString(html)).toBe(text);
  });
});
