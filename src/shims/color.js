// What the navigation libraries take from the `color` package, for the web build: parsing a CSS
// colour, its alpha, darker, faded and mixed copies, and whether it is dark. The package and its
// converters weigh about 9 KB compressed in the start-up code for these few calls; the bundler
// gives the web build this module for `color` (metro.config.js). Colours are parsed as the style
// sheets parse them (processColor), and written out as rgb()/rgba() or hex.
import processColor from 'react-native-web/dist/exports/processColor';

function clamp(value, low, high) {
  return Math.min(high, Math.max(low, value));
}

function toHsl(r, g, b) {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const high = Math.max(red, green, blue);
  const low = Math.min(red, green, blue);
  const l = (high + low) / 2;
  if (high === low) return [0, 0, l];
  const d = high - low;
  const s = l > 0.5 ? d / (2 - high - low) : d / (high + low);
  let h;
  if (high === red) h = (green - blue) / d + (green < blue ? 6 : 0);
  else if (high === green) h = (blue - red) / d + 2;
  else h = (red - green) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h, s, l) {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

class ShownColor {
  constructor(r, g, b, a) {
    this.color = [r, g, b];
    this.valpha = a;
  }

  rgb() {
    return this;
  }

  red() {
    return this.color[0];
  }

  green() {
    return this.color[1];
  }

  blue() {
    return this.color[2];
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new ShownColor(...this.color, clamp(value, 0, 1));
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  isDark() {
    const [r, g, b] = this.color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  darken(ratio) {
    const [h, s, l] = toHsl(...this.color);
    return new ShownColor(...fromHsl(h, s, clamp(l - l * ratio, 0, 1)), this.valpha);
  }

  mix(other, weight = 0.5) {
    const w = 2 * weight - 1;
    const a = other.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channels = other.color.map((value, i) => w1 * value + w2 * this.color[i]);
    return new ShownColor(...channels, other.valpha * weight + this.valpha * (1 - weight));
  }

  hex() {
    return `#${this.color
      .map((value) => Math.round(value).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }

  string() {
    const [r, g, b] = this.color.map((value) => Math.round(value));
    if (this.valpha === 1) return `rgb(${r}, ${g}, ${b})`;
    return `rgba(${r}, ${g}, ${b}, ${Math.round(this.valpha * 100) / 100})`;
  }

  toString() {
    return this.string();
  }
}

export default function Color(value) {
  if (value instanceof ShownColor) return value;
  // As the style sheets read it: 0xAARRGGBB.
  const parsed = typeof value === 'string' ? processColor(value) : undefined;
  if (parsed === null || parsed === undefined) {
    throw new Error(`Unable to parse color from string: ${value}`);
  }
  const channel = (shift) => (parsed >>> shift) & 255;
  return new ShownColor(channel(16), channel(8), channel(0), channel(24) / 255);
}
