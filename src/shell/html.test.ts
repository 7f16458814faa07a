import { isWebLink, sanitizeHtml } from './html';
import { MAX_HTML_DEPTH } from './htmlRules';
import { htmlToText } from './htmlText';

const shop = 'https://shop.example';

test.each([
  [
    '<p onclick="steal()" style="large">Hi <b>there</b></p>',
    '<p style="large">Hi <b>there</b></p>',
  ],
  ['<script>alert(1)</script><style>p{}</style><iframe src="https://x"></iframe>ok', 'ok'],
  ['<object data="x"></object><embed src="x"><a href="JavaScript:alert(1)">a</a>', '<a>a</a>'],
  [
    '<a href="https://shop.example/x?a=1&amp;b=2">b</a>',
    '<a href="https://shop.example/x?a=1&amp;b=2">b</a>',
  ],
  ['<img src="data:image/png;base64,AA" onerror="x()">', '<img>'],
  ['<noscript>&lt;script&gt;alert(1)&lt;/script&gt;</noscript>&lt;b&gt;', '&lt;b&gt;'],
  ['<p title=\'a" onclick="x\'>t</p>', '<p title="a&quot; onclick=&quot;x">t</p>'],
  ['<p>نظارة شمسية</p><!-- note -->', '<p>نظارة شمسية</p>'],
  // Active SVG and MathML, and the document's own controls: nothing of them is left.
  [
    '<svg><animate attributeName="href" to="javascript:alert(1)"/><set attributeName="href" to="javascript:alert(1)"/><a href="javascript:x"><text>tap</text></a></svg>after',
    'after',
  ],
  ['<math><mi xlink:href="javascript:alert(1)">m</mi></math>ok', 'ok'],
  ['<meta http-equiv="refresh" content="0;url=https://evil.example/">Frames', 'Frames'],
  ['<link rel="stylesheet" href="https://evil.example/x.css"><template><img src=x></template>', ''],
  [
    '<base href="https://evil.example/"><a href="/care">care</a>',
    '<a href="https://shop.example/care">care</a>',
  ],
  // Attributes the renderer does not draw.
  [
    '<a href="https://shop.example/x" ping="https://evil.example/t" target="_blank" id="a">x</a>',
    '<a href="https://shop.example/x">x</a>',
  ],
  [
    '<img src="https://shop.example/a.jpg" srcset="https://evil.example/a.jpg 2x" alt="Frame" width="40">',
    '<img src="https://shop.example/a.jpg" alt="Frame" width="40">',
  ],
  [
    '<div data-x="1" aria-label="Card" xmlns:xlink="x" xlink:href="/x">c</div>',
    '<div aria-label="Card">c</div>',
  ],
  // Addresses: the web, or a path on the shop made absolute there; nothing else.
  [
    '<a href="//evil.example/x">a</a><a href="/\\evil.example">b</a><a href="care.html">c</a><a href="mailto:a@b.c">d</a>',
    '<a>a</a><a>b</a><a>c</a><a>d</a>',
  ],
  [
    '<a href="java&#x09;script:alert(1)">a</a><a href=" https://shop.example/b ">b</a>',
    '<a>a</a><a href="https://shop.example/b">b</a>',
  ],
  // Styles that would load something, however written.
  [
    '<p style="color: red; background: url(https://evil.example/x.png); font-size: large">s</p>',
    '<p style="color: red; font-size: large">s</p>',
  ],
  [
    '<p style="background:u\\72l(x)">a</p><p style="background: URL (x)">b</p><p style="list-style: image-set(\'x\' 1x)">c</p>',
    '<p>a</p><p>b</p><p>c</p>',
  ],
  ['<p style="width: 1px; background: url/**/(x)">a</p>', '<p style="width: 1px">a</p>'],
  // Elements the renderer does not draw give way to their words; forms send nothing anywhere.
  ['<font color="red">Red</font> <center>centred</center>', 'Red centred'],
  [
    '<form action="https://evil.example/"><input formaction="https://evil.example/" value="x"><button>Go</button></form>',
    'Go',
  ],
])('sanitizeHtml(%j)', (html, clean) => {
  expect(sanitizeHtml(html, shop)).toBe(clean);
});

/** `element` nested `levels` deep around `inner`. */
function nested(levels: number, inner: string, element = 'div'): string {
  return `<${element}>`.repeat(levels) + inner + `</${element}>`.repeat(levels);
}

const depthOf = (html: string) => (html.match(/<(div|font|span)>/g) ?? []).length;

test.each([
  ['div', 3000],
  ['font', 3000],
  ['span', 200],
])('%s nested %i deep is drawn to the depth limit, the rest as its words', (element, levels) => {
  const clean = sanitizeHtml(
    nested(levels, '<b>Deep</b><ul><li>UV400</li></ul>frame<script>x()</script>', element),
    shop,
  );
  expect(depthOf(clean)).toBeLessThanOrEqual(MAX_HTML_DEPTH + 1);
  expect(clean).not.toContain('<b>');
  expect(clean).not.toContain('script');
  expect(htmlToText(clean)).toBe('DeepUV400 frame');
});

test('HTML within the depth limit is drawn whole', () => {
  const html = nested(MAX_HTML_DEPTH - 2, '<p><b>Light</b> frame</p>');
  expect(sanitizeHtml(html, shop)).toBe(html);
});

test('only http and https addresses count as web links', () => {
  expect(['https://a.b', 'HTTP://a.b', ' http://a.b'].every(isWebLink)).toBe(true);
  expect(
    ['javascript:x', 'java\tscript:x', 'mailto:a@b', '/relative', 'data:x'].some(isWebLink),
  ).toBe(false);
});
