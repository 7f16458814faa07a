/** What the app's HTML readers agree on: which elements go with their contents, which break text. */

/**
 * Elements dropped with everything inside them: the active ones, and those whose text the
 * serialiser writes back unescaped (a "&lt;" inside them would come back as a tag).
 */
export const DROPPED_ELEMENTS = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'noembed',
  'noframes',
  'xmp',
  'plaintext',
]);
/** Elements after which preview text takes a break. */
export const BLOCK_ELEMENTS = new Set([
  'p',
  'div',
  'br',
  'li',
  'ul',
  'ol',
  'tr',
  'td',
  'th',
  'table',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'section',
  'article',
]);

/** Every run of white space (line breaks and no-break spaces too) becomes one space; ends trimmed. */
export function foldSpaces(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
