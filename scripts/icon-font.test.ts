import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { convert } from 'fontverter';

import {
  cutIconFont,
  fullFontCopies,
  iconFontFileName,
  iconNamesIn,
  iconNamesInSources,
  nameIconFont,
  PHONE_FONT_FILE,
  writeIconFont,
  writePhoneIconFont,
} from './icon-font.mjs';

const ICONS_DIR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const glyphMap: Record<string, number> = JSON.parse(
  fs.readFileSync(`${ICONS_DIR}/glyphmaps/Ionicons.json`, 'utf8'),
);
const FULL_FONT_FILE = `${ICONS_DIR}/Fonts/Ionicons.ttf`;
const font = fs.readFileSync(FULL_FONT_FILE);

const source = `
  // The shopper's cart isn't shown here: an apostrophe must not hide the names after it.
  const rows = [
    { key: 'orders', icon: 'cart-outline', label: "Orders" },
    { key: 'logout', icon: "log-out-outline", label: 'Log out' },
  ];
  export function Tick({ on }: { on: boolean }) {
    return <Icon name={on ? 'checkbox' : 'square-outline'} size={24} />;
  }
  const back = <Icon name="arrow-back" style={mirrored(lang)} />;
  const heart = \`heart\`;
  const built = \`\${kind}-outline\`;
  const notGlyphs = ['Back', 'arrow-backs', 'Cart', ' search', 'share social'];
`;

test('names quoted anywhere in the source are found, other strings are not', () => {
  expect([...iconNamesIn(source, glyphMap)].sort()).toEqual([
    'arrow-back',
    'cart-outline',
    'checkbox',
    'heart',
    'log-out-outline',
    'square-outline',
  ]);
});

test('the app source is read file by file, its tests left out', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsary-icons-'));
  try {
    fs.mkdirSync(path.join(dir, 'screens/cart'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'screens/cart/Row.tsx'), "<Icon name='trash-outline' />");
    fs.writeFileSync(path.join(dir, 'Back.ts'), "export const back = 'arrow-back';");
    fs.writeFileSync(path.join(dir, 'Back.test.ts'), "expect(name).toBe('add');");
    fs.writeFileSync(path.join(dir, 'notes.md'), "'search'");
    expect(iconNamesInSources(dir, glyphMap)).toEqual(['arrow-back', 'trash-outline']);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** The number of glyphs of a font (its maxp table), read from its sfnt form. */
async function glyphCount(cut: Buffer): Promise<number> {
  const sfnt = await convert(cut, 'sfnt');
  const tables = sfnt.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (sfnt.toString('latin1', record, record + 4) === 'maxp') {
      return sfnt.readUInt16BE(sfnt.readUInt32BE(record + 8) + 4);
    }
  }
  throw new Error('the font has no maxp table');
}

test('the cut font is a woff2 holding the named glyphs and the empty one, named by its content', async () => {
  const few = await cutIconFont(font, glyphMap, ['arrow-back', 'cart']);
  const more = await cutIconFont(font, glyphMap, ['arrow-back', 'cart', 'heart']);
  expect(few.subarray(0, 4).toString('latin1')).toBe('wOF2');
  expect(await glyphCount(few)).toBe(3);
  expect(await glyphCount(more)).toBe(4);
  expect(few.length).toBeLessThan(font.length / 50);

  const names = [iconFontFileName(few), iconFontFileName(more)];
  expect(names[0]).not.toBe(names[1]);
  expect(iconFontFileName(Buffer.from(few))).toBe(names[0]);
  // The web server keeps names with a 32-digit hash for a year.
  for (const name of names) expect(name).toMatch(/^icon-font\.[0-9a-f]{32}\.woff2$/);
});

test('the page names the cut font in its head', () => {
  const html = '<html><head><title>tamsary</title></head><body></body></html>';
  expect(nameIconFont(html, '/assets/icon-font.ab.woff2')).toBe(
    '<html><head><title>tamsary</title>  <meta name="icon-font" content="/assets/icon-font.ab.woff2" />\n  </head><body></body></html>',
  );
});

test("the export keeps the cut font only: the bundler's copy of the full font is removed", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsary-export-'));
  try {
    const fonts = path.join(dir, 'assets', path.dirname(FULL_FONT_FILE));
    fs.mkdirSync(fonts, { recursive: true });
    fs.writeFileSync(path.join(fonts, 'Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf'), font);
    fs.writeFileSync(path.join(fonts, 'Other.0123456789abcdef.ttf'), 'another font');
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body></body></html>');
    const { href } = await writeIconFont(dir, 'src');
    expect(fs.readdirSync(fonts)).toEqual(['Other.0123456789abcdef.ttf']);
    expect(fs.existsSync(path.join(dir, href))).toBe(true);
    expect(fullFontCopies(dir)).toEqual([]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test("the phones' cut is a TrueType file of the source's glyphs, cut again only when they change", async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsary-phone-icons-'));
  const src = path.join(root, 'src');
  try {
    fs.mkdirSync(src);
    fs.writeFileSync(path.join(src, 'Row.tsx'), '<Icon name=\'cart\' /><Icon name="heart" />');
    expect(await writePhoneIconFont(root, src)).toEqual({
      names: ['cart', 'heart'],
      written: true,
    });
    const cut = fs.readFileSync(path.join(root, PHONE_FONT_FILE));
    // A TrueType font's first four bytes: the version 1.0 of its table directory.
    expect(cut.readUInt32BE(0)).toBe(0x00010000);
    expect(await glyphCount(cut)).toBe(3);
    expect(cut.length).toBeLessThan(font.length / 50);

    expect((await writePhoneIconFont(root, src)).written).toBe(false);
    fs.writeFileSync(path.join(src, 'Back.ts'), "export const back = 'arrow-back';");
    expect(await writePhoneIconFont(root, src)).toEqual({
      names: ['arrow-back', 'cart', 'heart'],
      written: true,
    });
    expect(await glyphCount(fs.readFileSync(path.join(root, PHONE_FONT_FILE)))).toBe(4);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
