/**
 * HTML written by the shop (product descriptions, content pages), cleaned before it is drawn. It is
 * only ever drawn by the HTML renderer, never injected. Its plain text is in htmlText.ts.
 *
 * Only what the renderer draws is kept: its elements (others give way to their contents) with its
 * attributes, addresses on the web or the shop's own pages, and inline styles that load nothing.
 * Elements nested deeper than the renderer can safely draw become their plain text.
 */
import { DomUtils, parseDocument } from 'htmlparser2';

import { magentoOptions, originOf } from '../config/settings';
import {
  DRAWN_ELEMENTS,
  DROPPED_ELEMENTS,
  isDrawnAttribute,
  LINK_ATTRIBUTES,
  MAX_HTML_DEPTH,
} from './htmlRules';
import { readTreeText, type DomNode, type ElementNode } from './htmlTree';

/** Whether a link goes to an http or https address (control characters and spaces ignored). */
export function isWebLink(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  const compact = value.replace(/[\u0000-\u0020\u007f]+/g, '').toLowerCase();
  return compact.startsWith('http://') || compact.startsWith('https://');
}

// eslint-disable-next-line no-control-regex
const ENDS_SPACE = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;

/**
 * The address as the app may follow it: a web address as written, a path on the shop ("/x", not
 * "//host" nor "/\host") made absolute on the shop's origin; anything else is refused.
 */
export function shopAddress(value: string, shopOrigin: string): string | undefined {
  // Browsers drop tabs and line breaks anywhere in an address, and spaces at its ends.
  const address = value.replace(/[\t\n\r]+/g, '').replace(ENDS_SPACE, '');
  if (/^https?:\/\//i.test(address)) return address;
  if (shopOrigin && /^\/(?![/\\])/.test(address)) return `${shopOrigin}${address}`;
  return undefined;
}

/** Functions and notations through which a style could load something, or hide what it says. */
const LOADING_STYLE =
  /url\(|image-set\(|image\(|cross-fade\(|element\(|expression\(|@import|\\|\/\*|behavior:|binding:/;

/** The declarations of an inline style that load nothing; "" when none is left. */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => {
      const compact = declaration.replace(/\/\*[^]*?\*\//g, '').replace(/\s+/g, '');
      return declaration !== '' && !LOADING_STYLE.test(compact.toLowerCase());
    })
    .join('; ');
}

function cleanAttributes(element: ElementNode, shopOrigin: string): void {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(element.attribs)) {
    const lower = name.toLowerCase();
    if (!isDrawnAttribute(element.name, lower)) continue;
    const cleaned = LINK_ATTRIBUTES.has(lower)
      ? shopAddress(value, shopOrigin)
      : lower === 'style'
        ? cleanStyle(value)
        : value;
    if (cleaned !== undefined && (cleaned !== '' || lower !== 'style')) kept[lower] = cleaned;
  }
  element.attribs = kept;
}

/** Replaces the element's contents with their plain text (or nothing, when they have none). */
function flattenToText(element: ElementNode): void {
  const { text, firstText } = readTreeText(element.children);
  if (firstText) {
    firstText.data = text;
    firstText.parent = element;
    element.children = [firstText];
  } else element.children = [];
}

/**
 * The nodes to keep of `nodes`, cleaned; `depth` is how many elements are around them. Elements
 * count towards the depth whether drawn or not, so the recursion stays within the limit.
 */
function cleanNodes(nodes: readonly DomNode[], depth: number, shopOrigin: string): DomNode[] {
  const kept: DomNode[] = [];
  for (const node of nodes) {
    if (DomUtils.isText(node)) kept.push(node);
    if (!DomUtils.isTag(node)) continue;
    const name = node.name.toLowerCase();
    if (DROPPED_ELEMENTS.has(name)) continue;
    if (depth >= MAX_HTML_DEPTH) {
      flattenToText(node);
      if (DRAWN_ELEMENTS.has(name)) {
        cleanAttributes(node, shopOrigin);
        kept.push(node);
      } else kept.push(...node.children);
      continue;
    }
    const children = cleanNodes(node.children, depth + 1, shopOrigin);
    if (DRAWN_ELEMENTS.has(name)) {
      cleanAttributes(node, shopOrigin);
      node.children = children;
      kept.push(node);
    } else kept.push(...children);
  }
  return kept;
}

/**
 * The HTML with only the elements and attributes the renderer draws: no active or unknown
 * elements (their text stays where it is drawable), no comments or directives, no links but to the
 * web and the shop's own pages (made absolute on `shopOrigin`), no styles that load anything, and
 * nothing nested deeper than the renderer can draw.
 */
export function sanitizeHtml(html: string, shopOrigin = originOf(magentoOptions.url)): string {
  const document = parseDocument(html, { decodeEntities: true });
  const cleaned = cleanNodes(document.children, 0, shopOrigin);
  // Texts were decoded when parsed; the serialiser escapes them again, and also writes every
  // letter outside ASCII as a numeric reference, which is turned back into the letter.
  return DomUtils.getOuterHTML(cleaned).replace(/&#x([0-9a-f]+);/gi, plainLetter);
}

function plainLetter(reference: string, hex: string): string {
  const code = parseInt(hex, 16);
  return code > 0x7f && code <= 0x10ffff ? String.fromCodePoint(code) : reference;
}
