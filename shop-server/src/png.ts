/** A tiny RGB canvas and PNG encoder for the seeded pictures (no image library needed). */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

export class Canvas {
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  set(x: number, y: number, colour: Rgb): void {
    this.span(Math.floor(y), Math.floor(x), Math.floor(x) + 1, colour);
  }

  /** Fills row y from column x0 up to (not including) x1, clipped to the canvas. */
  private span(y: number, x0: number, x1: number, colour: Rgb): void {
    if (y < 0 || y >= this.height) return;
    const from = Math.max(0, Math.round(x0));
    const to = Math.min(this.width, Math.round(x1));
    if (to <= from) return;
    const start = (y * this.width + from) * 3;
    this.pixels[start] = colour[0];
    this.pixels[start + 1] = colour[1];
    this.pixels[start + 2] = colour[2];
    // Doubling copies fill the rest of the span from its first pixel.
    let filled = 3;
    const length = (to - from) * 3;
    while (filled < length) {
      const chunk = Math.min(filled, length - filled);
      this.pixels.copyWithin(start + filled, start, start + chunk);
      filled += chunk;
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    for (
      let row = Math.max(0, Math.round(y));
      row < Math.min(this.height, Math.round(y + h));
      row += 1
    ) {
      this.span(row, x, x + w, colour);
    }
  }

  /** An ellipse ring (or a filled ellipse when thickness is 0) centred on (cx, cy). */
  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, thickness = 0): void {
    const irx = rx - thickness;
    const iry = ry - thickness;
    for (let y = Math.ceil(cy - ry); y <= cy + ry; y += 1) {
      const dy = y - cy;
      const outer = rx * Math.sqrt(Math.max(0, 1 - (dy / ry) ** 2));
      if (thickness <= 0 || Math.abs(dy) >= iry) {
        this.span(y, cx - outer, cx + outer, colour);
        continue;
      }
      const inner = irx * Math.sqrt(Math.max(0, 1 - (dy / iry) ** 2));
      this.span(y, cx - outer, cx - inner, colour);
      this.span(y, cx + inner, cx + outer, colour);
    }
  }

  toPng(): Buffer {
    const stride = this.width * 3;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y += 1) {
      raw[y * (stride + 1)] = 0;
      this.pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** A colour from a hue in degrees, fully saturated at the given lightness (0..1). */
export function hueColour(hue: number, lightness = 0.5): Rgb {
  const c = (1 - Math.abs(2 * lightness - 1)) * 0.85;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = lightness - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}
