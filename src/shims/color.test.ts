import shimColor from './color';

interface ColorLike {
  alpha(): number;
  alpha(value: number): ColorLike;
  fade(ratio: number): ColorLike;
  rgb(): ColorLike;
  array(): number[];
  darken(ratio: number): ColorLike;
  isDark(): boolean;
  isLight(): boolean;
  mix(other: ColorLike, weight?: number): ColorLike;
  hex(): string;
  string(): string;
}
type ColorFactory = (value: string) => ColorLike;

// The package itself, which the web build replaces: the reference the stand-in must agree with.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RealColor = require('color') as ColorFactory;
const ShimColor = shimColor as unknown as ColorFactory;

type Outcome = ColorLike | boolean | number | string;

// The calls the navigation libraries make, on colours of this app's theme and of theirs.
const calls: [string, (Color: ColorFactory) => Outcome][] = [
  ['alpha of a transparent colour', (C) => C('transparent').alpha()],
  ['alpha of a hex colour', (C) => C('#ff000080').alpha()],
  ['faded', (C) => C('#007aff').fade(0.85)],
  ['lighter alpha, rgb', (C) => C('rgb(28, 28, 30)').alpha(0.68).rgb()],
  ['darkened', (C) => C('#dde6ee').darken(0.71)],
  ['dark', (C) => C('#000000').isDark()],
  ['light', (C) => C('white').isLight()],
  ['mixed, hex', (C) => C('#1c1c1e').mix(C('#ffffff'), 0.5).hex()],
];

/** A colour as its written string read back into channels and alpha: rgb() and hsl() alike. */
function readBack(outcome: Outcome): unknown {
  if (typeof outcome !== 'object') return outcome;
  const read = RealColor(outcome.string());
  return [...read.rgb().array().slice(0, 3), read.alpha()];
}

test.each(calls)('%s reads as with the color package', (_name, call) => {
  const shim = readBack(call(ShimColor));
  const real = readBack(call(RealColor));
  if (Array.isArray(real) && Array.isArray(shim)) {
    // Channels within one step of 255 (rounding), alpha within a hundredth.
    shim.forEach((value: number, i) =>
      expect(Math.abs(value - (real[i] as number))).toBeLessThanOrEqual(i < 3 ? 1 : 0.01),
    );
  } else {
    expect(shim).toEqual(real);
  }
});

test('a colour it cannot read throws, as the package does', () => {
  expect(() => ShimColor('not a colour')).toThrow();
  expect(() => RealColor('not a colour')).toThrow();
});
