/**
 * The seeded shop's pictures, drawn at seed time: products (frames, lenses, accessories) in
 * their colour, banners, brand logos with their initial, the shop logo, icons and blog pictures.
 * Each distinct picture is drawn once per process and reused.
 */
import { Canvas, hueColour, Rgb } from '../png';

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [40, 40, 48];

/** A 5x7 capital alphabet for initials and short words. */
const FONT: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01111', '10000', '10000', '10011', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
};

function drawText(canvas: Canvas, text: string, x: number, y: number, scale: number, colour: Rgb) {
  let cursor = x;
  for (const ch of text.toUpperCase()) {
    const glyph = FONT[ch];
    if (glyph) {
      glyph.forEach((row, r) =>
        [...row].forEach((bit, c) => {
          if (bit === '1') canvas.rect(cursor + c * scale, y + r * scale, scale, scale, colour);
        }),
      );
    }
    cursor += 6 * scale;
  }
}

function textWidth(text: string, scale: number): number {
  return text.length * 6 * scale - scale;
}

/** A pair of glasses: two rims, a bridge and temples. */
function drawGlasses(canvas: Canvas, cx: number, cy: number, w: number, colour: Rgb, tint?: Rgb) {
  const rx = w * 0.2;
  const ry = w * 0.15;
  const gap = w * 0.23;
  const stroke = Math.max(2, Math.round(w * 0.035));
  for (const side of [-1, 1]) {
    if (tint) canvas.ellipse(cx + side * gap, cy, rx, ry, tint);
    canvas.ellipse(cx + side * gap, cy, rx, ry, colour, stroke);
    // A temple: from inside the rim's upper side outwards.
    const inner = cx + side * (gap + rx * 0.8);
    const outer = cx + side * (gap + rx + w * 0.1);
    canvas.rect(Math.min(inner, outer), cy - ry * 0.55, Math.abs(outer - inner), stroke, colour);
  }
  canvas.rect(cx - gap + rx - 1, cy - stroke, 2 * (gap - rx) + 2, stroke, colour);
}

const cache = new Map<string, Buffer>();

function cached(key: string, draw: () => Canvas): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = draw().toPng();
    cache.set(key, png);
  }
  return png;
}

export type ProductShape = 'frame' | 'sunglasses' | 'lens' | 'case' | 'bottle' | 'box';

/** A product picture; `hue` gives the colour, `variant` shifts the background so views differ. */
export function productPicture(shape: ProductShape, hue: number, variant = 0): Buffer {
  return cached(`product:${shape}:${hue}:${variant}`, () => {
    const size = 160;
    const background = hueColour(hue + 180 + variant * 25, 0.93);
    const colour = hueColour(hue, shape === 'frame' ? 0.35 : 0.45);
    const canvas = new Canvas(size, size, background);
    switch (shape) {
      case 'frame':
        drawGlasses(canvas, size / 2, size / 2, size * 0.9, colour);
        break;
      case 'sunglasses':
        drawGlasses(canvas, size / 2, size / 2, size * 0.9, INK, colour);
        break;
      case 'lens':
        canvas.ellipse(size / 2, size / 2, 50, 50, colour);
        canvas.ellipse(size / 2, size / 2, 22, 22, INK);
        canvas.ellipse(size / 2 - 14, size / 2 - 14, 6, 6, WHITE);
        break;
      case 'case':
        canvas.ellipse(size / 2, size / 2, 62, 30, colour);
        canvas.rect(size / 2 - 60, size / 2 - 2, 120, 4, INK);
        break;
      case 'bottle':
        canvas.rect(size / 2 - 22, 50, 44, 90, colour);
        canvas.rect(size / 2 - 8, 28, 16, 22, INK);
        break;
      case 'box':
        canvas.rect(35, 45, 90, 80, colour);
        canvas.rect(35, 80, 90, 6, INK);
        break;
    }
    canvas.rect(0, size - 6 - variant * 4, size, 4 + variant * 4, colour);
    return canvas;
  });
}

export function bannerPicture(name: string, hue: number): Buffer {
  return cached(`banner:${name}:${hue}`, () => {
    const canvas = new Canvas(400, 400, hueColour(hue, 0.3));
    drawGlasses(canvas, 200, 170, 330, WHITE, hueColour(hue, 0.6));
    const scale = name.length > 8 ? 5 : 7;
    drawText(canvas, name, 200 - textWidth(name, scale) / 2, 300, scale, WHITE);
    return canvas;
  });
}

export function brandLogo(name: string, hue: number): Buffer {
  return cached(`brand:${name}:${hue}`, () => {
    const canvas = new Canvas(200, 200, WHITE);
    canvas.ellipse(100, 100, 90, 90, hueColour(hue, 0.4));
    drawText(canvas, name[0], 100 - textWidth(name[0], 14) / 2, 100 - 49, 14, WHITE);
    return canvas;
  });
}

/** The shop's logo: a red pair of glasses over the shop's name. */
export function shopLogo(): Buffer {
  return cached('logo', () => {
    const canvas = new Canvas(360, 160, WHITE);
    drawGlasses(canvas, 180, 58, 220, [200, 30, 45]);
    drawText(canvas, 'TAMSARY', 180 - textWidth('TAMSARY', 5) / 2, 112, 5, INK);
    return canvas;
  });
}

/** Fills the rows top..bottom, centred on cx, each as wide as `halfWidth(row)` either side. */
function fillRows(
  canvas: Canvas,
  cx: number,
  top: number,
  bottom: number,
  halfWidth: (y: number) => number,
  colour: Rgb,
) {
  for (let y = Math.round(top); y < Math.round(bottom); y += 1) {
    const half = halfWidth(y);
    canvas.rect(cx - half, y, 2 * half, 1, colour);
  }
}

/** A house: a roof over the walls, with a door in the background colour. */
function drawHouse(canvas: Canvas, background: Rgb) {
  fillRows(canvas, 48, 18, 47, (y) => ((y - 18) / 29) * 32, WHITE);
  canvas.rect(27, 46, 42, 28, WHITE);
  canvas.rect(42, 57, 12, 17, background);
}

/** An account figure: a head over a pair of shoulders. */
function drawFigure(canvas: Canvas) {
  canvas.ellipse(48, 34, 13, 13, WHITE);
  fillRows(canvas, 48, 52, 76, (y) => 26 * Math.sqrt(Math.max(0, 1 - ((76 - y) / 24) ** 2)), WHITE);
}

/** An icon: a disc in its colour with a drawing (home, account) or the name's initial. */
export function iconPicture(name: string, hue: number): Buffer {
  return cached(`icon:${name}:${hue}`, () => {
    const canvas = new Canvas(96, 96, WHITE);
    const disc = hueColour(hue, 0.45);
    canvas.ellipse(48, 48, 44, 44, disc);
    if (name === 'home') drawHouse(canvas, disc);
    else if (name === 'account') drawFigure(canvas);
    else drawText(canvas, name[0], 48 - textWidth(name[0], 7) / 2, 48 - 24, 7, WHITE);
    return canvas;
  });
}

export function blogPicture(index: number): Buffer {
  return cached(`blog:${index}`, () => {
    const canvas = new Canvas(320, 200, hueColour(index * 70 + 20, 0.85));
    drawGlasses(canvas, 160, 100, 260, hueColour(index * 70 + 20, 0.3));
    return canvas;
  });
}
