/* eslint-disable @typescript-eslint/no-require-imports */
import createIconSet from '@expo/vector-icons/build/createIconSet';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

/**
 * Phones draw from the icon font cut down to the glyphs the app's source names, which the bundler
 * writes before each bundle (scripts/icon-font.mjs, run by metro.config.js). A development bundle,
 * whose source may name a glyph the running bundler has not cut, and jest draw from the full font;
 * a release bundle holds the cut alone.
 */
const font: number = __DEV__
  ? require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf')
  : require('../../assets/generated/icon-font.ttf');

/** The Ionicons set, glyph for glyph, under its own font family name. */
export default createIconSet(glyphMap, 'ionicons', font);
