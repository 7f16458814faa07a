/**
 * What the app's HTML readers agree on: which elements go with their contents, which break text,
 * and which elements and attributes the HTML renderer draws (everything else is left out).
 */

/**
 * Elements dropped with everything inside them: the active ones, those whose text the serialiser
 * writes back unescaped (a "&lt;" inside them would come back as a tag), and those whose contents
 * are not text for the reader (pictures drawn in SVG or MathML, templates, the document's head).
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
  'svg',
  'math',
  'template',
  'head',
  'title',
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

/**
 * The elements the HTML renderer draws. Any other element is left out and its contents take its
 * place (a `<font>` or `<center>` keeps its words).
 */
export const DRAWN_ELEMENTS = new Set([
  ...['a', 'abbr', 'acronym', 'address', 'article', 'aside', 'b', 'bdi', 'bdo', 'big'],
  ...['blockquote', 'br', 'cite', 'code', 'dd', 'del', 'dfn', 'div', 'dl', 'dt', 'em'],
  ...['figcaption', 'figure', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup'],
  ...['hr', 'i', 'img', 'ins', 'kbd', 'li', 'main', 'mark', 'nav', 'ol', 'p', 'pre', 'q', 's'],
  ...['samp', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody'],
  ...['td', 'tfoot', 'th', 'thead', 'tr', 'tt', 'u', 'ul', 'var', 'wbr'],
]);

/** Attributes the renderer reads on any drawn element. */
const COMMON_ATTRIBUTES = ['class', 'style', 'dir', 'lang', 'title', 'aria-label'];

/** Attributes the renderer reads on particular elements, beside the common ones. */
const ELEMENT_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  ol: ['start', 'type'],
  ul: ['type'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
};

/** Whether the renderer reads this attribute (its name in lower case) on this element. */
export function isDrawnAttribute(element: string, attribute: string): boolean {
  return (
    COMMON_ATTRIBUTES.includes(attribute) ||
    (ELEMENT_ATTRIBUTES[element]?.includes(attribute) ?? false)
  );
}

/** Attributes that hold an address: kept only for the web and the shop's own pages. */
export const LINK_ATTRIBUTES = new Set(['href', 'src']);

/**
 * Elements nested deeper than this are drawn as their plain text: the renderer and the views it
 * makes recurse once per level, and a description nested a few hundred deep would overflow the
 * stack and take the page down with it.
 */
export const MAX_HTML_DEPTH = 32;

/** Every run of white space (line breaks and no-break spaces too) becomes one space; ends trimmed. */
export function foldSpaces(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
