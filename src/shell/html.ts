/**
 * HTML written by the shop (product descriptions, content pages), cleaned before it is drawn. It is
 * only ever drawn by the HTML renderer, never injected. Its plain text is in htmlText.ts.
 */
import { DomUtils, parseDocument } from 'htmlparser2';

import { DROPPED_ELEMENTS } from './htmlRules';

type DomNode = ReturnType<typeof parseDocument>['children'][number];

/** Attributes that hold a link, kept only for http(s) addresses. */
const LINK_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'xlink:href']);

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
