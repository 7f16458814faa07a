import createIconSet from '@expo/vector-icons/build/createIconSet';
import fullFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

/**
 * The web build cuts the icon font down to the glyphs the app's source names and names the cut
 * font in the page (scripts/icon-font.mjs); without such a page (the development server) the
 * full font is drawn from.
 */
export function cutIconFontUrl(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLMetaElement>('meta[name="icon-font"]')?.content || null;
}

/** The Ionicons set, glyph for glyph, under its own font family name. */
export default createIconSet(glyphMap, 'ionicons', cutIconFontUrl() ?? fullFont);
