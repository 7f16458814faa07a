import { fullText, postParagraphs, previewText, removeTags } from './blogText';

describe('tag removal', () => {
  it.each([
    ['a tag of its own', 'a <strong>bold</strong> word', 'a bold word'],
    ['a "<" without a ">" takes the rest', 'kept < lost <b', 'kept '],
    ['a ">" alone stays', 'a > b', 'a > b'],
    ['a breaking tag keeps words apart', 'shape</h2><p>Round', 'shape  Round'],
  ])('%s', (_, html, text) => {
    expect(removeTags(html)).toBe(text);
  });
});

describe('preview', () => {
  it('cuts at 150 characters before removal; a tag cut there is dropped with its tail', () => {
    const words = 'x'.repeat(140);
    const content = `<p>${words} <a href="https://example.com/">link</a></p>`;
    expect(content.indexOf('<a')).toBeLessThan(150);
    expect(previewText(content)).toBe(`${words}...`);
  });

  it('shows a short post whole, tags gone, then "..."', () => {
    expect(previewText('<p>Short post.</p>')).toBe('Short post....');
  });

  it('folds runs of spaces, line breaks and &nbsp; into one space and trims', () => {
    const content = '<p>  Wash&nbsp;&nbsp; your\r\n hands</p>\r\n<p>&nbsp;before&amp;after </p>';
    expect(previewText(content)).toBe('Wash your hands before&after...');
  });

  it('drops an entity cut by the length', () => {
    const content = `${'y'.repeat(147)}&nbsp;z`;
    expect(previewText(content)).toBe(`${'y'.repeat(147)}...`);
  });

  it('counts Arabic letters as characters', () => {
    const content = 'ع'.repeat(200);
    expect(previewText(content)).toBe(`${'ع'.repeat(150)}...`);
  });
});

describe('full text', () => {
  const post =
    '<h2>Find your shape</h2><p>Round   faces&nbsp;suit <strong>square</strong> frames.</p>\r\n<p>Check UV400&#33; &#x263A;</p>';

  it('keeps every word, apart, one paragraph per block', () => {
    expect(postParagraphs(post)).toEqual([
      'Find your shape',
      'Round faces suit square frames.',
      'Check UV400! \u263a',
    ]);
    expect(fullText(post)).toBe(
      'Find your shape Round faces suit square frames. Check UV400! \u263a',
    );
  });
});
