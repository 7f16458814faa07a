/**
 * The plain text of shop HTML: for previews, and for the words a page shows while its HTML
 * renderer is still arriving. The web build reads HTML with the browser's own parser instead
 * (htmlText.web.ts), so that this parser stays in the renderer's chunk there.
 */
import { DomUtils, parseDocument } from 'htmlparser2';

import { foldSpaces } from './htmlRules';
import { readTreeText } from './htmlTree';

export { foldSpaces } from './htmlRules';

/** The HTML's text: tags removed, entities decoded, white space run together. */
export function htmlToText(html: string): string {
  const document = parseDocument(html, { decodeEntities: true });
  return foldSpaces(readTreeText(document.children).text);
}

/**
 * Plain text with its character references (`&amp;`, `&nbsp;`, `&#233;`, `&#xE9;`) decoded as the
 * HTML renderer decodes them; a "<" in the text stays a letter, unknown references stay as written.
 */
export function decodeEntities(text: string): string {
  const document = parseDocument(text.replace(/</g, '&lt;'), { decodeEntities: true });
  return DomUtils.textContent(document.children);
}
