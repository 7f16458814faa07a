/**
 * @jest-environment jsdom
 */
import * as parsed from './htmlText';
import * as inBrowser from './htmlText.web';

// The phones read shop HTML with htmlparser2, the web build with the browser's parser: both give
// the same text.
describe.each([
  ['htmlparser2', parsed],
  ['the browser', inBrowser],
])('plain text read by %s', (_reader, { decodeEntities, htmlToText }) => {
  test.each([
    [
      '<p>Light &amp; comfortable</p><ul><li>UV400</li><li>Case</li></ul>',
      'Light & comfortable UV400 Case',
    ],
    ['Size&nbsp;52 &#8212; &#x41;cetate <script>x()</script>', 'Size 52 — Acetate'],
    ['<style>p { color: red }</style><h2>Find&nbsp;your shape</h2>Round', 'Find your shape Round'],
    ['<p>نظارة <b>شمسية</b></p><!-- note -->', 'نظارة شمسية'],
    ['', ''],
  ])('htmlToText(%j)', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  test('the text of HTML nested 3,000 deep', () => {
    const html = '<div>'.repeat(3000) + 'Deep <i>words</i>' + '</div>'.repeat(3000);
    expect(htmlToText(html)).toBe('Deep words');
  });

  test.each([
    ['&unknown; &lt;b&gt; a < b', '&unknown; <b> a < b'],
    ['caf&eacute; &#233;&#xE9; &hellip;&nbsp;&amp;', 'caf\u00e9 \u00e9\u00e9 \u2026\u00a0&'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('decodeEntities(%j)', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});
