import { isWebLink, sanitizeHtml } from './html';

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
])('sanitizeHtml(%j)', (html, clean) => {
  expect(sanitizeHtml(html)).toBe(clean);
});

test('only http and https addresses count as web links', () => {
  expect(['https://a.b', 'HTTP://a.b', ' http://a.b'].every(isWebLink)).toBe(true);
  expect(
    ['javascript:x', 'java\tscript:x', 'mailto:a@b', '/relative', 'data:x'].some(isWebLink),
  ).toBe(false);
});
