declare module 'fontverter' {
  /** The font converted to another container: sfnt (ttf, otf), woff or woff2. */
  export function convert(font: Buffer, format: 'sfnt' | 'woff' | 'woff2'): Promise<Buffer>;
}
