/**
 * The plain text of shop HTML on the web, read by the browser's own HTML parser: the same rules as
 * htmlText.ts without bringing a parser into the code every screen shares. Documents made by
 * DOMParser and the contents of a detached textarea are inert: nothing in them runs or loads.
 */
import { BLOCK_ELEMENTS, DROPPED_ELEMENTS, foldSpaces } from './htmlRules';

export { foldSpaces } from './htmlRules';

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

function collectText(nodes: NodeListOf<ChildNode>, parts: string[]): void {
  for (const node of Array.from(nodes)) {
    if (node.nodeType === TEXT_NODE) parts.push(node.nodeValue ?? '');
    else if (node.nodeType === ELEMENT_NODE) {
      const name = node.nodeName.toLowerCase();
      if (DROPPED_ELEMENTS.has(name)) continue;
      collectText(node.childNodes, parts);
      if (BLOCK_ELEMENTS.has(name)) parts.push(' ');
    }
  }
}

/** The HTML's text: tags removed, entities decoded, white space run together. */
export function htmlToText(html: string): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  const parts: string[] = [];
  // The parser may put leading elements (a script, a style) into the head.
  collectText(document.head.childNodes, parts);
  collectText(document.body.childNodes, parts);
  return foldSpaces(parts.join(''));
}

/**
 * Plain text with its character references decoded as the browser decodes them; a "<" in the text
 * stays a letter, unknown references stay as written.
 */
export function decodeEntities(text: string): string {
  const area = document.createElement('textarea');
  area.innerHTML = text.replace(/</g, '&lt;');
  return area.value;
}
