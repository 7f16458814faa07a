import { crc32, inflateSync } from 'node:zlib';

import { Canvas } from './png';

/** The chunks of a PNG file, with their CRCs checked by recomputing them over type and data. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const list: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('ascii');
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    list.push({ type, data });
    at += 12 + length;
  }
  return list;
}

it('encodes a canvas as a PNG whose pixels read back', () => {
  const canvas = new Canvas(5, 3, [255, 255, 255]);
  canvas.rect(1, 1, 3, 1, [10, 20, 30]);
  const parts = chunks(canvas.toPng());
  expect(parts.map((part) => part.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  expect(parts[0].data.readUInt32BE(0)).toBe(5);
  expect(parts[0].data.readUInt32BE(4)).toBe(3);
  const raw = inflateSync(parts[1].data);
  expect(raw).toHaveLength((5 * 3 + 1) * 3);
  const row = (y: number) => raw.subarray(y * 16 + 1, (y + 1) * 16);
  expect([...row(1).subarray(0, 6)]).toEqual([255, 255, 255, 10, 20, 30]);
  expect([...row(1).subarray(12, 15)]).toEqual([255, 255, 255]);
  expect([...row(0)].every((value) => value === 255)).toBe(true);
});

it('fills an ellipse ring, leaving its middle', () => {
  const canvas = new Canvas(21, 21, [0, 0, 0]);
  canvas.ellipse(10, 10, 10, 10, [200, 0, 0], 3);
  const at = (x: number, y: number) => canvas.pixels[(y * 21 + x) * 3];
  expect(at(10, 1)).toBe(200);
  expect(at(10, 10)).toBe(0);
  expect(at(0, 0)).toBe(0);
});
