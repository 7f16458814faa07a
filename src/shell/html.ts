/**
 * HTML written by the shop (product descriptions, content pages): cleaned before it is drawn, and
 * turned into plain text for previews. It is only ever drawn by the HTML renderer, never injected.
 */
import { DomUtils, parseDocument } from 'htmlparser2';

type DomNode = ReturnType<typeof parseDocument>['children'][number];

/**
 * Elements dropped with everything inside them: the active ones, and those whose text the
 * serialiser writes back unescaped (a "&lt;" inside them would come back as a tag).
 */
const DROPPED_ELEMENTS = new Set([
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
/** Attributes that hold a link, kept only for http(s) addresses. */
const LINK_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'xlink:href']);
/** Elements after which preview text takes a break. */
const BLOCK_ELEMENTS = new Set([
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

interface ElementLike {
  name: string;
  attribs: Record<string, string>;
  children: DomNode[];
}

function isElement(node: DomNode): node is DomNode & ElementLike {
  return 'name' in node && 'attribs' in node;
}

/** Whether a link goes to an http or https address (control characters and spaces ignored). */
export function isWebLink(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  const compact = value.replace(/[\u0000-\u0020\u007f]+/g, '').toLowerCase();
  return compact.startsWith('http://') || compact.startsWith('https://');
}

function cleanAttributes(element: ElementLike): void {
  for (const name of Object.keys(element.attribs)) {
    const lower = name.toLowerCase();
    const value = element.attribs[name] ?? '';
    if (lower.startsWith('on') || (LINK_ATTRIBUTES.has(lower) && !isWebLink(value))) {
      delete element.attribs[name];
    }
  }
}

function cleanChildren(parent: { children: DomNode[] }): void {
  parent.children = parent.children.filter((node) => {
    if (node.type === 'directive' || node.type === 'comment') return false;
    if (!isElement(node)) return true;
    if (DROPPED_ELEMENTS.has(node.name.toLowerCase())) return false;
    cleanAttributes(node);
    cleanChildren(node);
    return true;
  });
}

/**
 * The HTML without script, style, iframe, object and embed elements, without `on*` attributes,
 * comments and directives, and without links that are not http(s).
 */
export function sanitizeHtml(html: string): string {
  const document = parseDocument(html, { decodeEntities: true });
  cleanChildren(document);
  // Texts were decoded when parsed; the serialiser escapes them again, and also writes every
  // letter outside ASCII as a numeric reference, which is turned back into the letter.
  return DomUtils.getOuterHTML(document.children).replace(/&#x([0-9a-f]+);/gi, plainLetter);
}

function plainLetter(reference: string, hex: string): string {
  const code = parseInt(hex, 16);
  return code > 0x7f && code <= 0x10ffff ? String.fromCodePoint(code) : reference;
}

function collectText(nodes: DomNode[], parts: string[]): void {
  for (const node of nodes) {
    if (DomUtils.isText(node)) parts.push(node.data);
    else if (isElement(node)) {
      if (DROPPED_ELEMENTS.has(node.name.toLowerCase())) continue;
      collectText(node.children, parts);
      if (BLOCK_ELEMENTS.has(node.name.toLowerCase())) parts.push(' ');
    }
  }
}

/** Every run of white space (line breaks and no-break spaces too) becomes one space; ends trimmed. */
export function foldSpaces(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The HTML's text for a preview: tags removed, entities decoded, white space run together. */
export function htmlToText(html: string): string {
  const document = parseDocument(html, { decodeEntities: true });
  const parts: string[] = [];
  collectText(document.children, parts);
  return foldSpaces(parts.join(''));
}

/**
 * Plain text with its character references (`&amp;`, `&nbsp;`, `&#233;`, `&#xE9;`) decoded as the
 * HTML renderer decodes them; a "<" in the text stays a letter, unknown references stay as written.
 */
export function decodeEntities(text: string): string {
  const document = parseDocument(text.replace(/</g, '&lt;'), { decodeEntities: true });
  return DomUtils.textContent(document.children);
}
