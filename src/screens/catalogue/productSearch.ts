/**
 * A product search sent under the "Loading" overlay of the sub-view or the brand grid: it has a
 * time limit, and whatever goes wrong closes the overlay and is said in a toast, so that neither
 * a refusal nor a missing answer ever reaches the product list.
 */
import { requestTimeoutMs } from '../../config/settings';
import type { ShopAnswer, ShopClient } from '../../service/ShopClient';
import { isShopFailure } from '../../service/ShopFailure';
import type { LangID, ProductsAnswer } from '../../service/types';
import { failureText } from '../../shell/failure';
import type { ShellServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';

export interface SearchUnderOverlay {
  services: ShellServices;
  lang: LangID;
  showOverlay(): void;
  hideOverlay(): void;
}

/** The answer when the shop sent a products answer; null (after a toast) otherwise. */
export async function searchUnderOverlay(
  { services, lang, showOverlay, hideOverlay }: SearchUnderOverlay,
  search: (client: ShopClient) => Promise<ShopAnswer<ProductsAnswer>>,
): Promise<ProductsAnswer | null> {
  showOverlay();
  let problem: string | null = null;
  let found: ProductsAnswer | null = null;
  try {
    const answer = await search(services.shop.withTimeout(requestTimeoutMs));
    if (answer.ok && Array.isArray(answer.body?.items)) found = answer.body;
    else problem = textsOf('ProductSearch', lang).failed;
  } catch (error) {
    if (!isShopFailure(error)) throw error;
    problem = failureText(error, lang);
  } finally {
    hideOverlay();
  }
  if (problem !== null) {
    services.messages.toast({
      text: problem,
      buttonText: textsOf('ProductSearch', lang).ok,
      type: 'error',
    });
  }
  return found;
}
