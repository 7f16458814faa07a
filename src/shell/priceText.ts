/** What every card and page writes before a price that is the lowest of several. */
import type { ShownPrice } from '../service/prices';

import { strings, type LangID } from './strings';

/** "from " (Arabic "ابتداءً من ") before a lowest price; nothing before any other price. */
export function fromText(shown: ShownPrice, lang: LangID): string {
  return shown.from ? `${strings('product.from', { locale: lang })} ` : '';
}
