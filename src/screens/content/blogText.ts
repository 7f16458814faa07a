/**
 * Plain text from a blog post's HTML: tags taken out, entities decoded, and the white space the
 * HTML source leaves behind folded, so that the words of the post stay apart.
 */

import { decodeEntities, foldSpaces } from '../../shell/htmlText';

export const PREVIEW_LENGTH = 150;

/** Tags after which the text reads on as a new line or paragraph. */
const BREAKING_TAG =
  /^<\/?(p|div|br|hr|h[1-6]|li|ul|ol|dl|dt|dd|tr|td|th|table|blockquote|section|article|header|footer|figure|figcaption|pre|img)\b/i;

const PARAGRAPH = '\u2029';

/**
 * Takes out every stretch from a "<" up to and including the next ">"; a "<" without a later ">"
 * takes the rest of the text with it. A tag that breaks the line leaves `gap` in its place, so
 * "shape</h2><p>Round" does not read as one word; other tags leave nothing.
 */
export function removeTags(text: string, gap = ' '): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) return out + text.slice(from);
    out += text.slice(from, open);
    const close = text.indexOf('>', open + 1);
    if (close < 0) return out;
    if (BREAKING_TAG.test(text.slice(open, close + 1))) out += gap;
    from = close + 1;
  }
}

/** An entity cut by the preview's length ("&nb") says nothing: it goes with the cut. */
function dropCutEntity(text: string): string {
  return text.replace(/&#?[a-z0-9]+$/i, '');
}

/**
 * The blog list's preview: the first 150 characters of the post's text (tags included), as plain
 * text, followed by "...".
 */
export function previewText(content: string): string {
  const head = Array.from(content).slice(0, PREVIEW_LENGTH).join('');
  return `${foldSpaces(decodeEntities(dropCutEntity(removeTags(head))))}...`;
}

/** The whole post as plain text, one entry per paragraph of its HTML. */
export function postParagraphs(content: string): string[] {
  const flat = removeTags(content.replace(/[\r\n]+/g, ' '), PARAGRAPH);
  return decodeEntities(flat)
    .split(PARAGRAPH)
    .map(foldSpaces)
    .filter((paragraph) => paragraph !== '');
}

/** The whole post as one plain text. */
export function fullText(content: string): string {
  return postParagraphs(content).join(' ');
}
