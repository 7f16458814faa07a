// Cuts the phones' icon font for the app's source (icon-font.mjs), unless the last cut holds the
// same glyphs; metro.config.js runs it before each bundle.
import { writePhoneIconFont } from './icon-font.mjs';

await writePhoneIconFont();
